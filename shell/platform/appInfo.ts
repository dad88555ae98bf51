import * as Application from 'expo-application';
import Constants from 'expo-constants';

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
