/*
 * Hands nine Material Symbols pictures to `useIcons` in one call, each under the name it is
 * registered by. The imports are static, so the pictures load together with this module.
 */
import showChartIcon from '@material-symbols/svg-400/outlined/show_chart.svg';
import stackedLineChartIcon from '@material-symbols/svg-400/outlined/stacked_line_chart.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg';
import libraryIcon from '@material-symbols/svg-400/outlined/video_library.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';
import fullscreenIcon from '@material-symbols/svg-400/outlined/fullscreen.svg';
import fullscreenExitIcon from '@material-symbols/svg-400/outlined/fullscreen_exit.svg';
import recordIcon from '@material-symbols/svg-400/outlined/fiber_manual_record-fill.svg';
import { useIcons } from '../icons';

/** Registers the icons of the home screen's title bar and map column; call in an injection context. */
export function useHomeIcons(): void {
  // The keys repeat the symbols' file names, except `record`, which is the filled variant of
  // `fiber_manual_record`; a key changed here no longer matches the places that ask for the old
  // name.
  useIcons({
    show_chart: showChartIcon,
    stacked_line_chart: stackedLineChartIcon,
    info: infoIcon,
    tune: tuneIcon,
    video_library: libraryIcon,
    settings: settingsIcon,
    fullscreen: fullscreenIcon,
    fullscreen_exit: fullscreenExitIcon,
    record: recordIcon,
  });
}
