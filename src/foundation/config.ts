import { readBuildSettings } from '../platform/buildSettings';
import { pageOrigin } from '../platform/origin';
import { CONSTANTS } from './constants';
import { strings } from './strings';

const settings = readBuildSettings();

const apiBaseUrl = pageOrigin() ?? settings.apiBaseUrl;

/** The app's one read-only configuration record, fixed per build. */
export const config = Object.freeze({
  strings,
  BUGSNAG_KEY: settings.bugsnagKey,
  ONESIGNAL_APPID: settings.oneSignalAppId,
  GOOGLE_API_KEY: settings.googleApiKey,
  // The Google web services answer at the backend unless the build names their own hosts.
  GOOGLE_PLACES_URL: settings.placesUrl || apiBaseUrl,
  GOOGLE_GEOCODING_URL: settings.geocodingUrl || apiBaseUrl,
  MAP_TILES_URL: settings.mapTilesUrl,
  BACK_END: Object.freeze({
    API_BASE_URL: apiBaseUrl,
    API_SOCKET_URL: `${apiBaseUrl}/`,
  }),
  FRONT_END: Object.freeze({
    CONSTANTS,
    FACEBOOK_ID: settings.facebookId,
  }),
  // Pictures of social accounts are served by the provider itself.
  PROVIDER_PICTURE_HOSTS: Object.freeze({ facebook: 'graph.facebook.com', google: 'googleusercontent.com' }),
  MONTHS: Object.freeze(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const),
});

export const CODE_BUNDLE_ID = '1.0.0-b01';
