/**
 * Version numbers as stores publish them: dot-separated integers
 * ("2.1.0"), optionally followed by a pre-release or build suffix
 * ("2.1.0-beta", "2.1.0+15") that the comparison ignores.
 */
function versionParts(version: string): number[] {
  const core = version.trim().split(/[-+ ]/, 1)[0] ?? '';
  const parts = core.split('.');
  if (core === '' || parts.some((part) => !/^\d+$/.test(part))) {
    throw new Error(`Unreadable version number: "${version}"`);
  }
  return parts.map((part) => Number.parseInt(part, 10));
}

/** Whether `published` is a higher version than `installed`; missing trailing parts count as 0. */
export function isNewerVersion(published: string, installed: string): boolean {
  const a = versionParts(published);
  const b = versionParts(installed);
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
