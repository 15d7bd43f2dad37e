// @vitest-environment jsdom
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import android from '../native/android.json';
import ios from '../native/ios.json';
import {
  applyAppDelegate,
  applyInfoPlist,
  applyMainActivity,
  applyManifest,
  applyStyles,
  siterootProblem,
} from './native-config.mjs';

// Samples shaped like the files `npx cap add` generates.
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:allowBackup="true"
        android:label="@string/app_name"
        android:theme="@style/AppTheme">

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation"
            android:name=".MainActivity"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

const STYLES = `<?xml version="1.0" encoding="utf-8"?>
<resources>

    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:windowBackground">#000000</item>
    </style>


    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
    </style>
</resources>
`;

const MAIN_ACTIVITY = `package com.lanzhou.shengxue;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
`;

const INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>岚舟升学</string>
	<key>LSRequiresIPhoneOS</key>
	<true/>
	<key>UIRequiredDeviceCapabilities</key>
	<array>
		<string>armv7</string>
	</array>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>UISupportedInterfaceOrientations~ipad</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationPortraitUpsideDown</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>
`;

const APP_DELEGATE = `import UIKit
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // Override point for customization after application launch.
        return true
    }
}
`;

const count = (text: string, part: string) => text.split(part).length - 1;

function parseXml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/** The top-level keys of a plist with their values as plain data. */
function plistOf(text: string): Record<string, unknown> {
  const valueOf = (node: Element): unknown => {
    if (node.tagName === 'true') return true;
    if (node.tagName === 'false') return false;
    if (node.tagName === 'array') return [...node.children].map(valueOf);
    return node.textContent;
  };
  const dict = parseXml(text).querySelector('plist > dict')!;
  const result: Record<string, unknown> = {};
  const children = [...dict.children];
  for (let i = 0; i < children.length; i += 2) result[children[i].textContent!] = valueOf(children[i + 1]);
  return result;
}

describe('native project settings', () => {
  it.each([
    ['AndroidManifest.xml', MANIFEST, (text: string) => applyManifest(text, android)],
    ['styles.xml', STYLES, (text: string) => applyStyles(text, android)],
    ['MainActivity.java', MAIN_ACTIVITY, applyMainActivity],
    ['Info.plist', INFO_PLIST, (text: string) => applyInfoPlist(text, ios)],
    ['AppDelegate.swift', APP_DELEGATE, applyAppDelegate],
  ])('%s: a second run changes nothing', (_label, sample, apply) => {
    const once = apply(sample);
    expect(once).not.toBe(sample);
    expect(apply(once)).toBe(once);
  });

  it('asks for the camera, push messages and installing packages, once each, and keeps the screen portrait', () => {
    const withOrientation = MANIFEST.replace(
      'android:launchMode',
      'android:screenOrientation="sensor"\n            android:launchMode',
    );
    const manifest = parseXml(applyManifest(withOrientation, android));
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((node) =>
      node.getAttribute('android:name'),
    );
    expect(permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
    const activity = manifest.getElementsByTagName('activity')[0];
    expect(activity.getAttribute('android:screenOrientation')).toBe('portrait');
    expect(activity.getAttribute('android:name')).toBe('.MainActivity');
    expect(count(applyManifest(withOrientation, android), 'screenOrientation')).toBe(1);
  });

  it('gives the running theme a light parent, a transparent status bar with dark icons and a white window', () => {
    const styles = parseXml(applyStyles(STYLES, android));
    const theme = styles.querySelector('style[name="AppTheme.NoActionBar"]')!;
    const items = Object.fromEntries(
      [...theme.getElementsByTagName('item')].map((item) => [item.getAttribute('name'), item.textContent]),
    );
    expect(theme.getAttribute('parent')).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(items).toEqual({
      windowActionBar: 'false',
      windowNoTitle: 'true',
      'android:background': '@null',
      'android:windowBackground': '@android:color/white',
      'android:statusBarColor': '@android:color/transparent',
      'android:windowLightStatusBar': 'true',
      'android:forceDarkAllowed': 'false',
    });
    // The launch theme keeps its splash.
    expect(styles.querySelector('style[name="AppTheme.NoActionBarLaunch"]')!.getAttribute('parent')).toBe(
      'Theme.SplashScreen',
    );
  });

  it('lets the Android web view draw beneath the status bar, and leaves a hand-written activity alone', () => {
    const activity = applyMainActivity(MAIN_ACTIVITY);
    expect(activity).toContain('import androidx.core.view.WindowCompat;');
    expect(activity).toMatch(
      /super\.onCreate\(savedInstanceState\);\s*WindowCompat\.setDecorFitsSystemWindows\(getWindow\(\), false\);/,
    );
    const handWritten = MAIN_ACTIVITY.replace('{}', '{\n    // our own code\n}');
    expect(() => applyMainActivity(handWritten)).toThrow(/setDecorFitsSystemWindows/);
  });

  it('sets the iOS keys: portrait only, the purpose texts, push, dark status-bar text, light mode', () => {
    const plist = plistOf(applyInfoPlist(INFO_PLIST, ios));
    const purpose = '我们获取您的相册读权限是为了上传图像修改个人头像使用';
    expect(plist).toEqual({
      CFBundleDisplayName: '岚舟升学',
      LSRequiresIPhoneOS: true,
      UIRequiredDeviceCapabilities: ['armv7'],
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
      UIViewControllerBasedStatusBarAppearance: false,
      UIRequiresFullScreen: true,
      NSCameraUsageDescription: purpose,
      NSPhotoLibraryUsageDescription: purpose,
      UIBackgroundModes: ['remote-notification'],
      UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
      UIUserInterfaceStyle: 'Light',
    });
  });

  it('turns on the iOS swipe-back once the app has launched', () => {
    const delegate = applyAppDelegate(APP_DELEGATE);
    expect(delegate).toMatch(
      /didFinishLaunchingWithOptions[^{]*\{\n[^\n]*\n\s*if let bridge = window\?\.rootViewController as\? CAPBridgeViewController \{/,
    );
    expect(count(delegate, 'allowsBackForwardNavigationGestures = true')).toBe(1);
    expect(() => applyAppDelegate('import UIKit\n')).toThrow(/didFinishLaunchingWithOptions/);
  });
});

describe('phone build', () => {
  it.each([
    ['unset', undefined, /VITE_SITEROOT is not set/],
    ['empty', '  ', /VITE_SITEROOT is not set/],
    ['without a scheme', 'gk.example.cn', /http\(s\) address/],
    ['a script address', 'javascript:alert(1)', /http\(s\) address/],
    ['a service address', 'https://gk.example.cn', undefined],
  ])('VITE_SITEROOT %s', (_label, value, problem) => {
    const found = siterootProblem({ VITE_SITEROOT: value });
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  it('npm run build:native stops with the message before building when VITE_SITEROOT is unset', () => {
    const env = { ...process.env };
    delete env.VITE_SITEROOT;
    const run = spawnSync('npm', ['run', '--silent', 'build:native'], {
      cwd: resolve(dirname(fileURLToPath(import.meta.url)), '..'),
      env,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('build:native: VITE_SITEROOT is not set');
    expect(run.stdout).not.toMatch(/vite|built in/i);
  });
});
