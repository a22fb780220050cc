/**
 * Supplies a fixed app version, id and name without any native lookup.
 */
export const nativeApplicationVersion = '1.0.0';
export const applicationId = 'com.zindle.app';
export const applicationName = 'zindle';
