/** Workers for a report on a device of `cores` logical cores: one fewer, at least one. */
export function poolSizeFor(cores: number | undefined): number {
  return cores !== undefined && Number.isFinite(cores) ? Math.max(1, Math.floor(cores) - 1) : 1;
}
