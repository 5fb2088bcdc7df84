import type { ComponentType } from 'react';
import type { Texts } from '../l10n/catalog';
import { DeviceStatus } from './DeviceStatus';

/** One tile of the settings home and the page it opens. */
export interface SettingsPageEntry {
  /** Stable name of the tile (data-tile in the page). */
  key: string;
  title: (t: Texts) => string;
  /** Material icon name of the tile's pictogram. */
  icon: string;
  /** The page's code; every page but the device status is its own chunk, loaded on first opening. */
  load: () => Promise<ComponentType>;
}

/**
 * The settings pages in the order of their tiles (two to a row, left first; an odd last one
 * centred): device status, screen, colour, night mode, messages, synchronise, photo, weather,
 * video call. A page joins the table, at its place in that order, when it is built.
 */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    key: 'device-status',
    title: (t) => t.deviceStatus,
    icon: 'health_and_safety',
    load: async () => DeviceStatus,
  },
  {
    key: 'screen',
    title: (t) => t.tileScreen,
    icon: 'screenshot_monitor',
    load: () => import('./ScreenSettings').then((m) => m.ScreenSettings),
  },
  {
    key: 'colour',
    title: (t) => t.tileColour,
    icon: 'palette',
    load: () => import('./ColorSettings').then((m) => m.ColorSettings),
  },
  {
    key: 'night-mode',
    title: (t) => t.tileNightMode,
    icon: 'nightlight',
    load: () => import('./NightmodeSettings').then((m) => m.NightmodeSettings),
  },
  {
    key: 'messages',
    title: (t) => t.tileMessages,
    icon: 'message',
    load: () => import('./MessagesSettings').then((m) => m.MessagesSettings),
  },
  {
    key: 'synchronise',
    title: (t) => t.tileSynchronise,
    icon: 'sync_alt',
    load: () => import('./SynchronisationSettings').then((m) => m.SynchronisationSettings),
  },
  {
    key: 'photo',
    title: (t) => t.tilePhoto,
    icon: 'photo_library',
    load: () => import('./PhotoSettings').then((m) => m.PhotoSettings),
  },
  {
    key: 'weather',
    title: (t) => t.tileWeather,
    icon: 'wb_sunny',
    load: () => import('./WeatherSettings').then((m) => m.WeatherSettings),
  },
  {
    key: 'video-call',
    title: (t) => t.tileVideoCall,
    icon: 'videocam',
    load: () => import('../video_call/VideoCallSettings').then((module) => module.VideoCallSettings),
  },
];
