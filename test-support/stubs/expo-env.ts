// babel-preset-expo reads EXPO_PUBLIC_* settings through this virtual module; under node
// they come straight from the environment.
export const env = process.env;
