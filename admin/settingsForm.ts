// The display settings as the form holds them: the bottom bar as rows instead of its JSON text.

export interface FootTab {
  name: string;
  yxz: string;
  wxz: string;
}

export function tabsOf(json: string | undefined): FootTab[] {
  try {
    const list: unknown = JSON.parse(json ?? '');
    if (Array.isArray(list))
      return list.map((t: Partial<FootTab>) => ({ name: t.name ?? '', yxz: t.yxz ?? '', wxz: t.wxz ?? '' }));
  } catch {
    // an unreadable stored value starts the rows afresh
  }
  return [];
}

/** The settings that differ from what was loaded, with the bottom bar written back as JSON. */
export function changedValues(
  loaded: Record<string, string>,
  edited: Record<string, string>,
  tabs: FootTab[],
): Record<string, string> {
  const now = { ...edited, foot_button_array: JSON.stringify(tabs) };
  const changed: Record<string, string> = {};
  for (const [key, value] of Object.entries(now)) {
    if (key === 'foot_button_array' && JSON.stringify(tabsOf(loaded[key])) === value) continue;
    if (loaded[key] !== value) changed[key] = value;
  }
  return changed;
}
