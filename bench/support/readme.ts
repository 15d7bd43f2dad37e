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

/** Subsections other scripts write into the Figures; a run of the bench keeps them. */
const KEPT_SUBSECTIONS = ['### Backtest of the recommendation method'];

export function writeFigures(file: string, body: string): void {
  const before = fs.readFileSync(file, 'utf8');
  let after = replaceFiguresSection(before, body);
  for (const title of KEPT_SUBSECTIONS) {
    const kept = subsectionOf(before, title);
    if (kept) after = replaceSubsection(after, kept);
  }
  fs.writeFileSync(file, after);
}

function subsectionOf(readme: string, title: string): string | undefined {
  const start = readme.indexOf(`${title}\n`);
  if (start < 0) return undefined;
  const rest = readme.slice(start + title.length);
  const next = rest.search(/^##+ /m);
  return readme.slice(start, next < 0 ? readme.length : start + title.length + next);
}

/** Puts (or replaces) one "### " subsection at the end of the README's Figures, by its title. */
export function replaceSubsection(readme: string, subsection: string): string {
  const title = subsection.split('\n', 1)[0];
  const start = readme.indexOf(`${title}\n`);
  if (start < 0) {
    const figures = readme.search(/^## Figures[ \t]*$/m);
    if (figures < 0) return `${readme.trimEnd()}\n\n## Figures\n\n${subsection.trim()}\n`;
    const after = readme.slice(figures + 1).search(/^## /m);
    const end = after < 0 ? readme.length : figures + 1 + after;
    return `${readme.slice(0, end).trimEnd()}\n\n${subsection.trim()}\n${after < 0 ? '' : `\n${readme.slice(end)}`}`;
  }
  const rest = readme.slice(start + title.length);
  const next = rest.search(/^##+ /m);
  const end = next < 0 ? readme.length : start + title.length + next;
  return `${readme.slice(0, start)}${subsection.trim()}\n${next < 0 ? '' : `\n${readme.slice(end)}`}`;
}

export function writeSubsection(file: string, subsection: string): void {
  fs.writeFileSync(file, replaceSubsection(fs.readFileSync(file, 'utf8'), subsection));
}
