import { inject } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Registers SVG icons by name for `<mat-icon svgIcon="name">`. Each component registers the few
 * icons it shows, imported from `@material-symbols/svg-400`, so only those reach the bundle.
 * Call it in a field initialiser or constructor.
 */
export function useIcons(icons: Readonly<Record<string, string>>): void {
  const registry = inject(MatIconRegistry);
  const sanitizer = inject(DomSanitizer);
  for (const [name, svg] of Object.entries(icons)) {
    // The SVG texts are our own build assets, never outside input.
    registry.addSvgIconLiteral(name, sanitizer.bypassSecurityTrustHtml(svg));
  }
}
