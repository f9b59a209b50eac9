/*
 * Checks how focus is handed back when pages stacked over a base page close, and how a page's
 * heading takes it. The tests tell one FocusReturn which page is now on top, call by call, while
 * `active` stands for the focused element; an answer of undefined means that no page closed.
 */
import { FocusReturn, focusHeading } from './page-focus';

describe('FocusReturn', () => {
  const button = (name: string) => {
    const b = document.createElement('button');
    b.textContent = name;
    document.body.append(b);
    return b;
  };
  afterEach(() => document.body.replaceChildren());

  it('gives back the control that opened a page when it closes, through a page opened from it', () => {
    const library = button('Library');
    const report = button('Report');
    let active: Element | null = library;
    const focus = new FocusReturn('home', () => active);
    expect(focus.closing('library')).toBeUndefined();
    active = report;
    expect(focus.closing('report')).toBeUndefined();
    // The stack is home, library, report here; returning to library cuts off report's entry, whose
    // opener is the Report button.
    expect(focus.closing('library')).toEqual({ opener: report });
    expect(focus.closing('home')).toEqual({ opener: library });
  });

  it('closing two pages at once gives back the control that opened the lower one', () => {
    const about = button('About');
    const settings = button('Settings');
    let active: Element | null = about;
    const focus = new FocusReturn('home', () => active);
    focus.closing('about');
    active = settings;
    focus.closing('settings');
    // Both upper entries go in this one call, and the lower of them, about, names the opener.
    expect(focus.closing('home')).toEqual({ opener: about });
  });

  it('tells of a close without an opener when the opener has left the page or was none', () => {
    const gone = button('Gone');
    let active: Element | null = gone;
    const focus = new FocusReturn('home', () => active);
    focus.closing('about');
    // The opener is checked when the page closes, so one detached after it was remembered is not
    // returned.
    gone.remove();
    expect(focus.closing('home')).toEqual({ opener: undefined });
    active = null;
    focus.closing('library');
    expect(focus.closing('home')).toEqual({ opener: undefined });
  });

  it('a page shown again while on top changes nothing', () => {
    const b = button('Info');
    const focus = new FocusReturn('home', () => b);
    focus.closing('about');
    expect(focus.closing('about')).toBeUndefined();
    expect(focus.closing('home')).toEqual({ opener: b });
  });
});

describe('focusHeading', () => {
  afterEach(() => document.body.replaceChildren());

  it('focuses the heading without adding it to the tab order', () => {
    document.body.innerHTML = '<section><button>Back</button><h1>Settings</h1></section>';
    expect(focusHeading(document.body)).toBe(true);
    const h1 = document.querySelector('h1')!;
    // A heading takes focus only once it has a tabindex, so this depends on focusHeading setting
    // one first.
    expect(document.activeElement).toBe(h1);
    expect(h1.tabIndex).toBe(-1);
  });

  it('does nothing where there is no heading', () => {
    document.body.innerHTML = '<p>Loading</p>';
    expect(focusHeading(document.body)).toBe(false);
  });
});
