// Writes the figures into the README's "## Figures" section, leaving every other section as it is.
import fs from 'node:fs';

export function replaceFiguresSection(readme: string, body: string): string {
  const section = `## Figures\n\n${body.trim()}\n`;
  const start = readme.search(/^## Figures[ \t]*$/m);
  if (start < 0) return `${readme.trimEnd()}\n\n${section}`;
  const rest = readme.slice(start + '## Figures'.length);
  const next = rest.search(/^## /m);
  const end = next < 0 ? readme.length : start + '## Figures'.length + next;
  return `${readme.slice(0, start)}${section}${next < 0 ? '' : `\n${readme.slice(end)}`}`;
}

export function writeFigures(file: string, body: string): void {
  fs.writeFileSync(file, replaceFiguresSection(fs.readFileSync(file, 'utf8'), body));
}
