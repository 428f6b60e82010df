/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModsAsync } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import withWechatOpenSdk from '../../modules/wechat-opensdk/app.plugin';

const sampleManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="https"/>
    </intent>
  </queries>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>
`;

const sampleBuildGradle = `apply plugin: "com.android.application"

android {
    namespace "com.lanxi.app"
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

let projectRoot: string;

beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'wechat-plugin-'));
  const main = path.join(projectRoot, 'android/app/src/main');
  fs.mkdirSync(main, { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), sampleManifest);
  fs.writeFileSync(path.join(projectRoot, 'android/app/build.gradle'), sampleBuildGradle);
});

afterEach(() => {
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

async function prebuild(): Promise<void> {
  const config: ExpoConfig = { name: 'lanxi', slug: 'lanxi', android: { package: 'com.lanxi.app' } };
  await compileModsAsync(withWechatOpenSdk(config), { projectRoot, platforms: ['android'] });
}

const read = (relative: string) => fs.readFileSync(path.join(projectRoot, 'android', relative), 'utf8');

it('declares the exported entry activity and WeChat in the queries', async () => {
  await prebuild();

  const manifest = read('app/src/main/AndroidManifest.xml');
  const activity = manifest.match(
    /<activity android:name="com\.lanxi\.app\.wxapi\.WXEntryActivity"[^>]*>/,
  )?.[0];
  expect(activity).toContain('android:exported="true"');
  expect(activity).toContain('android:taskAffinity="com.lanxi.app"');
  expect(manifest).toMatch(/<queries>[\s\S]*<package android:name="com\.tencent\.mm"\/>[\s\S]*<\/queries>/);
  // The queries the app had before stay.
  expect(manifest).toContain('<data android:scheme="https"/>');
});

it('writes the entry activity into <package>.wxapi, forwarding to the module', async () => {
  await prebuild();

  const source = read('app/src/main/java/com/lanxi/app/wxapi/WXEntryActivity.kt');
  expect(source).toMatch(/^package com\.lanxi\.app\.wxapi$/m);
  expect(source).toMatch(/class WXEntryActivity : WechatEntryActivity\(\)/);
  expect(source).toContain('import expo.modules.wechatopensdk.WechatEntryActivity');
});

it('adds the vendor SDK at the exact version the module itself builds against', async () => {
  await prebuild();

  const appGradle = read('app/build.gradle');
  const pinned = appGradle.match(
    /implementation\("com\.tencent\.mm\.opensdk:wechat-sdk-android:([^"]+)"\)/,
  )?.[1];
  expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  expect(appGradle).toContain('implementation("com.facebook.react:react-android")');

  const moduleGradle = fs.readFileSync(
    path.join(__dirname, '../../modules/wechat-opensdk/android/build.gradle'),
    'utf8',
  );
  expect(moduleGradle).toContain(`"com.tencent.mm.opensdk:wechat-sdk-android:${pinned}"`);
});

it('leaves a second prebuild over the same files unchanged', async () => {
  await prebuild();
  const once = [read('app/src/main/AndroidManifest.xml'), read('app/build.gradle')];
  await prebuild();

  expect([read('app/src/main/AndroidManifest.xml'), read('app/build.gradle')]).toEqual(once);
});
