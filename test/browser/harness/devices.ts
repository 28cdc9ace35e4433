// The three kinds of web view the pages meet, by their user agents.
export type Device = 'android' | 'iphone' | 'pc';

export const USER_AGENTS: Record<Device, string> = {
  // An Android web view without "Chrome" or "Firefox": the runtime takes any such agent for a desktop.
  android:
    'Mozilla/5.0 (Linux; U; Android 13; zh-cn; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Version/4.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  pc: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

export const DEFAULT_VIEWPORT = { width: 375, height: 667 };
