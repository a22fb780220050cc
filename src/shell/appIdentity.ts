// The one place that names the application to the runtime and the user.
export const appIdentity = {
  name: 'zindle',
  displayName: 'zindle',
} as const;
