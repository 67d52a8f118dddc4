declare const __DEV__: boolean | undefined;

/** Whether this is a development build (Metro sets __DEV__; Node tools and tests count as not). */
export const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;
