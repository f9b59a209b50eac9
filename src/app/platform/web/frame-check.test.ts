/*
 * Feeds the frame check plain objects in place of windows, one row for each way a page can be
 * framed.
 */
import { FramedWindow, framedByAnotherOrigin } from './frame-check';

const app = 'https://seat.example';

function window(options: {
  top: 'self' | 'same' | 'other' | 'unreadable';
  ancestors?: string[];
}): FramedWindow {
  // The check compares `top` with `self` by identity, so 'self' must hand out this very object.
  const self = {};
  // Without `ancestors` the key is absent, and the answer then rests on `top` alone.
  const location = {
    origin: app,
    ...(options.ancestors ? { ancestorOrigins: options.ancestors } : {}),
  };
  const top =
    options.top === 'self'
      ? self
      : options.top === 'unreadable'
        ? {
            get location(): { origin: string } {
              throw new DOMException('Blocked a frame', 'SecurityError');
            },
          }
        : { location: { origin: options.top === 'same' ? app : 'https://evil.example' } };
  return { self, top: top as FramedWindow['top'], location };
}

describe('framedByAnotherOrigin', () => {
  // With ancestors evil and app but a `top` of the app's origin, only the ancestor list can give
  // true.
  it.each<[string, Parameters<typeof window>[0], boolean]>([
    ['its own window', { top: 'self' }, false],
    ['a frame of its own origin', { top: 'same', ancestors: [app] }, false],
    ['a frame of another origin', { top: 'other', ancestors: ['https://evil.example'] }, true],
    ['a frame whose top cannot be read', { top: 'unreadable' }, true],
    [
      'its own origin framed inside another origin',
      { top: 'same', ancestors: ['https://evil.example', app] },
      true,
    ],
    ['a frame of its own origin, without ancestor origins', { top: 'same' }, false],
  ])('in %s: %s', (_case, options, framed) => {
    expect(framedByAnotherOrigin(window(options))).toBe(framed);
  });
});
