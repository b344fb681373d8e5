// The icon names the app's code draws: every `icon="…"` (or `leadingIcon`, `trailingIcon`) given to a control (and the string literals inside an
// `icon={…}` expression), and every `name="…"` given to the app's icon font directly.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ICON_PROP = /\b(?:icon|leadingIcon|trailingIcon)=(?:"([^"]+)"|\{([^}]*)\})/g;
const FONT_NAME_PROP = /<AppIconFont\b[^>]*?\bname="([^"]+)"/g;
const QUOTED = /'([^']+)'|"([^"]+)"/g;

export function iconNamesIn(source: string): string[] {
  const names: string[] = [];
  for (const [, literal, expression] of source.matchAll(ICON_PROP)) {
    if (literal) names.push(literal);
    else for (const [, single, double] of expression.matchAll(QUOTED)) names.push(single ?? double);
  }
  for (const [, name] of source.matchAll(FONT_NAME_PROP)) names.push(name);
  return names;
}

/** Sorted, each once, from every source file under the folder except tests. */
export function iconNamesUnder(folder: string): string[] {
  const names = new Set<string>();
  for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
    for (const name of iconNamesIn(readFileSync(path.join(folder, entry), 'utf8'))) names.add(name);
  }
  return [...names].sort();
}
