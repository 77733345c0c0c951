// Which phone platform the app draws for: iOS, Android, or neither (a browser that asked for
// another).

export type AppPlatform = 'ios' | 'android' | 'other';
