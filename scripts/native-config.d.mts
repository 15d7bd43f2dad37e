// Types of the functions of native-config.mjs, for its test.
export interface AndroidSettings {
  permissions: string[];
  activity: Record<string, string>;
  theme: string;
  themeParent?: string;
  themeItems: Record<string, string>;
}

export interface IosSettings {
  infoPlist: Record<string, string | boolean | string[]>;
}

export function siterootProblem(env: Record<string, string | undefined>): string | undefined;
export function applyManifest(xml: string, android: AndroidSettings): string;
export function applyStyles(xml: string, android: AndroidSettings): string;
export function applyMainActivity(java: string): string;
export function applyAppDelegate(swift: string): string;
export function applyInfoPlist(xml: string, ios: IosSettings): string;
