// The rankings screen: its page size and the colours of its bands, with and without a theme colour.
export const RANK_PAGE_SIZE = 50;

export function bandColours(theme: string) {
  return {
    header: `linear-gradient(${theme || 'rgba(109, 176, 254, 1.0)'}, rgba(255, 255, 255, 0.2))`,
    title: theme || '#4B6ED1',
    columns: theme || '#27cdff',
  };
}
