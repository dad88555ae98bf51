import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface AppVersion {
  version: string;
  build: string;
}

export function appVersion(): AppVersion {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
    build: Application.nativeBuildVersion ?? '0',
  };
}

/** The platform this build runs on, as the service names it: android, ios or web. */
export function appPlatform(): string {
  return Platform.OS;
}

/** Whether this is the web build (the app in a browser). */
export function runsInBrowser(): boolean {
  return Platform.OS === 'web';
}
