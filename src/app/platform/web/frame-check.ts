/** What the frame check reads of a window. */
export interface FramedWindow {
  readonly self: unknown;
  readonly top: { readonly location: { readonly origin: string } } | null;
  readonly location: { readonly origin: string; readonly ancestorOrigins?: ArrayLike<string> };
}

/**
 * Whether the page runs inside a frame of another origin. A host that sends no
 * `frame-ancestors` header leaves the app frameable (the page's own policy tag cannot forbid
 * it), so the app checks at start-up and refuses to run there. A frame of the app's own origin
 * is allowed.
 */
export function framedByAnotherOrigin(win: FramedWindow): boolean {
  if (win.top === null || win.top === win.self) return false;
  const own = win.location.origin;
  const ancestors = win.location.ancestorOrigins;
  if (ancestors && Array.from(ancestors).some((origin) => origin !== own)) return true;
  try {
    return win.top.location.origin !== own;
  } catch {
    // The top window of another origin cannot even be read.
    return true;
  }
}

/** The short message shown instead of the app inside a frame of another origin, in both languages. */
export const framedMessage = {
  en: 'Tessivo Seat runs only in its own window.',
  ko: 'Tessivo Seat는 자체 창에서만 실행됩니다.',
  open: 'Open Tessivo Seat · Tessivo Seat 열기',
} as const;
