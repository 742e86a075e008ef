/*
 * Two constant option sets for a location request, one typed for Android and one for iOS; both
 * name the bd09ll coordinate type, so a fix means the same on either platform.
 */
import type { AndroidLocationOptions, IosLocationOptions } from "../../../platform/location";

/** One fix with address and reverse geocoding, in the SDK's bd09 coordinates. */
export const androidLocationOptions: AndroidLocationOptions = {
  coordinateType: "bd09ll",
  needAltitude: true,
  needAddress: true,
  needPoiList: true,
  newVersionReverseGeocoding: true,
  openGps: true,
  needLocationDescription: true,
  locationMode: "highAccuracy",
  scanSpanMs: 1000,
};

/**
 * The two timeouts here count seconds, while `scanSpanMs` in the Android set counts milliseconds.
 */
export const iosLocationOptions: IosLocationOptions = {
  newVersionReverseGeocoding: true,
  coordinateType: "BMKLocationCoordinateTypeBMK09LL",
  activityType: "CLActivityTypeAutomotiveNavigation",
  locationTimeoutSeconds: 10,
  desiredAccuracy: "kCLLocationAccuracyBest",
  reverseGeocodeTimeoutSeconds: 10,
  distanceFilterMetres: 100,
  allowsBackgroundLocationUpdates: true,
  pausesLocationUpdatesAutomatically: true,
};
