// The phone packages' own settings (orientation, permissions, purpose texts, status bar, dark mode, iOS
// swipe-back), kept in native/ and written into the projects that `npx cap add android|ios` generates.
// Running it again changes nothing.
//
//   node scripts/native-config.mjs check-env        fails when VITE_SITEROOT is not a service address
//   node scripts/native-config.mjs apply [android] [ios]
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MARK = 'native-config:';

const escapeRe = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const escapeXml = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Why a phone build cannot be made with this environment, or undefined when it can. */
export function siterootProblem(env) {
  const value = String(env.VITE_SITEROOT ?? '').trim();
  if (value === '') {
    return (
      'VITE_SITEROOT is not set. A phone build is not served by the service, so it needs the service ' +
      'address, for example: VITE_SITEROOT=https://gk.example.cn npm run build:native'
    );
  }
  if (!/^https?:\/\/[^\s/]+/i.test(value)) {
    return `VITE_SITEROOT must be the http(s) address of the service, not "${value}".`;
  }
  return undefined;
}

/** Android manifest: the permissions and the attributes of every activity (portrait only). */
export function applyManifest(xml, android) {
  let out = xml;
  const missing = android.permissions.filter(
    (name) => !new RegExp(`<uses-permission\\b[^>]*android:name="${escapeRe(name)}"`).test(out),
  );
  if (missing.length > 0) {
    const close = out.lastIndexOf('</manifest>');
    if (close < 0) throw new Error('AndroidManifest.xml has no </manifest>');
    const lines = missing.map((name) => `    <uses-permission android:name="${name}" />\n`).join('');
    out = out.slice(0, close) + lines + out.slice(close);
  }
  if (!/<activity\b/.test(out)) throw new Error('AndroidManifest.xml has no <activity>');
  return out.replace(/<activity\b(\s+)([^>]*)>/g, (_tag, gap, attributes) => {
    let next = attributes;
    for (const [name, value] of Object.entries(android.activity)) {
      const attribute = new RegExp(`${escapeRe(name)}="[^"]*"`);
      const written = `${name}="${escapeXml(value)}"`;
      next = attribute.test(next) ? next.replace(attribute, written) : `${written}${gap}${next}`;
    }
    return `<activity${gap}${next}>`;
  });
}

/** Android theme of the activity: light (no dark mode), status bar and window background. */
export function applyStyles(xml, android) {
  const style = new RegExp(
    `(<style\\b[^>]*\\bname="${escapeRe(android.theme)}"[^>]*>)([\\s\\S]*?)(\\s*</style>)`,
  );
  const found = style.exec(xml);
  if (!found) throw new Error(`styles.xml has no style ${android.theme}`);
  // A light parent: a DayNight theme would follow the system into dark mode.
  const tag = android.themeParent
    ? found[1].replace(/\sparent="[^"]*"|(?=>$)/, ` parent="${escapeXml(android.themeParent)}"`)
    : found[1];
  let body = found[2];
  for (const [name, value] of Object.entries(android.themeItems)) {
    const item = new RegExp(`(<item\\s+name="${escapeRe(name)}"[^>]*>)[^<]*(</item>)`);
    body = item.test(body)
      ? body.replace(item, `$1${escapeXml(value)}$2`)
      : `${body}\n        <item name="${name}">${escapeXml(value)}</item>`;
  }
  return xml.slice(0, found.index) + tag + body + found[3] + xml.slice(found.index + found[0].length);
}

/** Android activity: the web view draws beneath the status bar (immersive). */
export function applyMainActivity(java) {
  if (java.includes(MARK)) return java;
  const empty = /public class MainActivity extends BridgeActivity\s*\{\s*\}/;
  if (!empty.test(java)) {
    throw new Error(
      'MainActivity.java is no longer the generated one: call ' +
        'WindowCompat.setDecorFitsSystemWindows(getWindow(), false) after super.onCreate yourself',
    );
  }
  const body = [
    'public class MainActivity extends BridgeActivity {',
    `    // ${MARK} the app draws beneath the status bar; the theme gives it dark icons.`,
    '    @Override',
    '    protected void onCreate(Bundle savedInstanceState) {',
    '        super.onCreate(savedInstanceState);',
    '        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);',
    '    }',
    '}',
  ].join('\n');
  return java
    .replace(empty, body)
    .replace(
      /import com\.getcapacitor\.BridgeActivity;/,
      'import android.os.Bundle;\nimport androidx.core.view.WindowCompat;\nimport com.getcapacitor.BridgeActivity;',
    );
}

/** iOS: a swipe from the left edge goes back a page, like the back button. */
export function applyAppDelegate(swift) {
  if (swift.includes(MARK)) return swift;
  const launch = /(func application\(_ application: UIApplication, didFinishLaunchingWithOptions[^{]*\{\n)/;
  if (!launch.test(swift)) throw new Error('AppDelegate.swift has no didFinishLaunchingWithOptions');
  const lines = [
    `        // ${MARK} a swipe from the left edge goes back a page, like the back button.`,
    '        if let bridge = window?.rootViewController as? CAPBridgeViewController {',
    '            bridge.loadViewIfNeeded()',
    '            bridge.webView?.allowsBackForwardNavigationGestures = true',
    '        }',
    '',
  ].join('\n');
  return swift.replace(launch, `$1${lines}`);
}

const TAG = /<(\/?)([A-Za-z]+)\b[^>]*?(\/?)>/g;

/** Where the value element that starts at or after `from` begins and ends. */
function valueAt(xml, from) {
  const tags = new RegExp(TAG.source, 'g');
  tags.lastIndex = from;
  const first = tags.exec(xml);
  if (!first || first[1]) throw new Error('Info.plist: a <key> without a value');
  if (first[3]) return { start: first.index, end: tags.lastIndex };
  let depth = 1;
  while (depth > 0) {
    const tag = tags.exec(xml);
    if (!tag) throw new Error(`Info.plist: <${first[2]}> is not closed`);
    if (tag[2] === first[2] && !tag[3]) depth += tag[1] ? -1 : 1;
  }
  return { start: first.index, end: tags.lastIndex };
}

/** The keys of the top-level dictionary with the place of their values, and the place of its end. */
function topLevel(xml) {
  const open = /<plist\b[^>]*>\s*<dict>/.exec(xml);
  if (!open) throw new Error('Info.plist has no top-level <dict>');
  const entries = new Map();
  const tags = new RegExp(TAG.source, 'g');
  let at = open.index + open[0].length;
  for (;;) {
    tags.lastIndex = at;
    const tag = tags.exec(xml);
    if (!tag) throw new Error('Info.plist: the top-level <dict> is not closed');
    if (tag[1] === '/' && tag[2] === 'dict') return { entries, end: tag.index };
    if (tag[1] || tag[2] !== 'key') throw new Error(`Info.plist: <${tag[2]}> where a <key> belongs`);
    const close = xml.indexOf('</key>', tags.lastIndex);
    const key = xml.slice(tags.lastIndex, close).trim();
    const value = valueAt(xml, close + '</key>'.length);
    entries.set(key, value);
    at = value.end;
  }
}

function plistValue(value, indent) {
  if (value === true) return '<true/>';
  if (value === false) return '<false/>';
  if (Array.isArray(value)) {
    const items = value.map((item) => `${indent}\t${plistValue(item, `${indent}\t`)}\n`).join('');
    return `<array>\n${items}${indent}</array>`;
  }
  return `<string>${escapeXml(value)}</string>`;
}

/** iOS Info.plist: each key set to its value, added when absent. */
export function applyInfoPlist(xml, ios) {
  let out = xml;
  for (const [key, value] of Object.entries(ios.infoPlist)) {
    const { entries, end } = topLevel(out);
    const written = plistValue(value, '\t');
    const existing = entries.get(key);
    out = existing
      ? out.slice(0, existing.start) + written + out.slice(existing.end)
      : `${out.slice(0, end)}\t<key>${escapeXml(key)}</key>\n\t${written}\n${out.slice(end)}`;
  }
  return out;
}

function findFile(dir, name) {
  if (!existsSync(dir)) return undefined;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry === name) return path;
  }
  return undefined;
}

function update(path, change) {
  if (!path || !existsSync(path)) throw new Error(`${path ?? 'a project file'} not found`);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
  console.log(`${after === before ? 'already set' : 'updated    '} ${path.slice(ROOT.length + 1)}`);
}

const readJson = (name) => JSON.parse(readFileSync(join(ROOT, 'native', name), 'utf8'));

function applyAndroid() {
  const android = readJson('android.json');
  const main = join(ROOT, 'android', 'app', 'src', 'main');
  update(join(main, 'AndroidManifest.xml'), (xml) => applyManifest(xml, android));
  update(join(main, 'res', 'values', 'styles.xml'), (xml) => applyStyles(xml, android));
  update(findFile(join(main, 'java'), 'MainActivity.java'), applyMainActivity);
}

function applyIos() {
  const ios = readJson('ios.json');
  const app = join(ROOT, 'ios', 'App', 'App');
  update(join(app, 'Info.plist'), (xml) => applyInfoPlist(xml, ios));
  update(join(app, 'AppDelegate.swift'), applyAppDelegate);
}

function main(args) {
  const [command = 'apply', ...names] = args;
  if (command === 'check-env') {
    const problem = siterootProblem(process.env);
    if (problem) {
      console.error(`build:native: ${problem}`);
      return 1;
    }
    return 0;
  }
  if (command !== 'apply') {
    console.error(`native-config: unknown command "${command}" (check-env or apply)`);
    return 2;
  }
  const platforms = { android: applyAndroid, ios: applyIos };
  for (const name of names.length > 0 ? names : Object.keys(platforms)) {
    if (!platforms[name]) {
      console.error(`native-config: unknown platform "${name}" (android or ios)`);
      return 2;
    }
    if (!existsSync(join(ROOT, name))) {
      console.log(`${name}/ not found: skipped (npx cap add ${name} creates it)`);
      continue;
    }
    try {
      platforms[name]();
    } catch (error) {
      console.error(`native-config: ${name}: ${error.message}`);
      return 1;
    }
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
