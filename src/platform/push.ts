// Push notifications of the device. On Android the OneSignal plugin serves; in a browser there is no remote
// service, but the same listeners run, and a test (or a person at the console) can deliver notifications through
// `window.__darveloPush`.
export type NotificationData = Record<string, unknown>;

export interface ForegroundNotification {
  title: string;
  body: string;
  data: NotificationData | null;
  display(): void;
}

export interface PushPlatform {
  initialize(appId: string): Promise<void>;
  addClickListener(listener: (data: NotificationData | null) => void): void;
  addForegroundWillDisplayListener(listener: (notification: ForegroundNotification) => void): void;
  addSubscriptionObserver(listener: (subscriptionId: string | null) => void): void;
  addPermissionObserver(listener: (granted: boolean) => void): void;
  hasPermission(): Promise<boolean>;
  canRequestPermission(): Promise<boolean>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  subscriptionId(): Promise<string | null>;
}

/**
 * The part of LocalPush reachable through the window. LocalPush never names this interface but
 * must keep matching its shape, or the assignment in createPushPlatform stops compiling.
 */
interface PushTestHooks {
  tap(data: NotificationData | null): void;
  foreground(title: string, body: string, data?: NotificationData | null): void;
  setSubscriptionId(id: string | null): void;
  readonly shown: Array<{ title: string; body: string }>;
  readonly externalId: string | null;
}

/** Push without a remote service: listeners, permission and subscription live in memory. A displayed foreground
 * notification goes to `onDisplay` (the app shows it in its own message area). */
export class LocalPush implements PushPlatform {
  /**
   * Does nothing until replaced. It is looked up at each display, so a handler set later also
   * serves notifications created earlier.
   */
  onDisplay: (title: string, body: string) => void = () => {};

  /**
   * Listeners are called in the order they were added and stay for the life of the object; there
   * is no way to remove one.
   */
  private clickListeners: Array<(data: NotificationData | null) => void> = [];
  private displayListeners: Array<(n: ForegroundNotification) => void> = [];
  private subscriptionListeners: Array<(id: string | null) => void> = [];
  private permissionListeners: Array<(granted: boolean) => void> = [];
  private permission = false;
  private subscription: string | null = null;
  externalId: string | null = null;
  readonly shown: Array<{ title: string; body: string }> = [];
  /** Taps that arrived before a click listener existed (a cold start). */
  private pendingTaps: Array<NotificationData | null> = [];

  async initialize(): Promise<void> {}

  addClickListener(listener: (data: NotificationData | null) => void): void {
    this.clickListeners.push(listener);
    // The queue is emptied before delivery, so the waiting taps go once, in order of arrival, to
    // the first listener only. A tap made from inside that listener finds it registered and is
    // delivered directly.
    const pending = this.pendingTaps;
    this.pendingTaps = [];
    for (const data of pending) listener(data);
  }

  addForegroundWillDisplayListener(listener: (n: ForegroundNotification) => void): void {
    this.displayListeners.push(listener);
  }

  /**
   * Registering does not report the current id; a caller that needs it asks subscriptionId() as
   * well. The OneSignal variant likewise passes on changes only.
   */
  addSubscriptionObserver(listener: (id: string | null) => void): void {
    this.subscriptionListeners.push(listener);
  }

  addPermissionObserver(listener: (granted: boolean) => void): void {
    this.permissionListeners.push(listener);
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async canRequestPermission(): Promise<boolean> {
    // Here a request cannot be refused, so asking is possible exactly until the permission is
    // granted.
    return !this.permission;
  }

  async requestPermission(): Promise<boolean> {
    // Nothing can be shown by the system here; the in-app display path still runs.
    if (!this.permission) {
      // Set before the observers run, so one that calls hasPermission() gets true. A second
      // request returns true without notifying them again.
      this.permission = true;
      for (const l of this.permissionListeners) l(true);
    }
    return true;
  }

  async login(externalId: string): Promise<void> {
    this.externalId = externalId;
  }

  async logout(): Promise<void> {
    this.externalId = null;
  }

  async subscriptionId(): Promise<string | null> {
    return this.subscription;
  }

  tap(data: NotificationData | null): void {
    // A tap without data is queued too, as null. With no listeners the loop below does nothing, so
    // a tap is either queued or delivered, not both.
    if (this.clickListeners.length === 0) this.pendingTaps.push(data);
    for (const l of this.clickListeners) l(data);
  }

  foreground(title: string, body: string, data: NotificationData | null = null): void {
    const notification: ForegroundNotification = {
      title,
      body,
      data,
      // Nothing is shown unless a listener calls this. The listeners share one notification
      // object, so two that both call it leave two entries in the shown list.
      display: () => {
        this.shown.push({ title, body });
        this.onDisplay(title, body);
      },
    };
    for (const l of this.displayListeners) l(notification);
  }

  setSubscriptionId(id: string | null): void {
    // Stored first, so an observer that asks for the id gets the new one. Observers run even when
    // the id is unchanged.
    this.subscription = id;
    for (const l of this.subscriptionListeners) l(id);
  }
}

declare global {
  interface Window {
    __darveloPush?: PushTestHooks;
  }
}

type OneSignalModule = typeof import('onesignal-cordova-plugin');

/** OneSignal on the device, through its Cordova plugin (loaded only there). */
class OneSignalPush implements PushPlatform {
  /**
   * The import starts on construction and every method waits for this one promise. Its callbacks
   * run in the order they were attached, so listeners added before initialize() is called are
   * registered before the plugin is initialized.
   */
  private readonly plugin: Promise<OneSignalModule['default']> = import('onesignal-cordova-plugin').then((m) => m.default);

  async initialize(appId: string): Promise<void> {
    // The plugin's result is not awaited, here as in login() and logout(): the returned promise
    // means the call was handed over, not that its work is finished.
    (await this.plugin).initialize(appId);
  }

  /**
   * Returns before the listener is attached; that happens once the import resolves. Missing
   * additional data reaches the listener as null, the same as in LocalPush.
   */
  addClickListener(listener: (data: NotificationData | null) => void): void {
    void this.plugin.then((os) =>
      os.Notifications.addEventListener('click', (event) =>
        listener((event.notification.additionalData as NotificationData | undefined) ?? null),
      ),
    );
  }

  addForegroundWillDisplayListener(listener: (notification: ForegroundNotification) => void): void {
    void this.plugin.then((os) =>
      os.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        const notification = event.getNotification();
        listener({
          title: notification.title ?? '',
          body: notification.body,
          data: (notification.additionalData as NotificationData | undefined) ?? null,
          // Wrapped in an arrow so that display stays bound to its notification, even when a
          // listener passes the function on by itself.
          display: () => notification.display(),
        });
      }),
    );
  }

  addSubscriptionObserver(listener: (subscriptionId: string | null) => void): void {
    // Only the id is passed on, and a missing one becomes null. A change that leaves the id as it
    // was still calls the listener.
    void this.plugin.then((os) => os.User.pushSubscription.addEventListener('change', (state) => listener(state.current.id ?? null)));
  }

  addPermissionObserver(listener: (granted: boolean) => void): void {
    void this.plugin.then((os) => os.Notifications.addEventListener('permissionChange', listener));
  }

  async hasPermission(): Promise<boolean> {
    return (await this.plugin).Notifications.getPermissionAsync();
  }

  async canRequestPermission(): Promise<boolean> {
    return (await this.plugin).Notifications.canRequestPermission();
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.plugin).Notifications.requestPermission(fallbackToSettings);
  }

  async login(externalId: string): Promise<void> {
    (await this.plugin).login(externalId);
  }

  async logout(): Promise<void> {
    (await this.plugin).logout();
  }

  async subscriptionId(): Promise<string | null> {
    return (await this.plugin).User.pushSubscription.getIdAsync();
  }
}

/**
 * The display handler matters only off the device; with native set it is ignored. The window check
 * lets this run where there is no window, and each further LocalPush takes over the window hook
 * from the one before. The hook is the returned object itself, so a tap sent through it reaches
 * the app's own listeners.
 */
export function createPushPlatform(native: boolean, onDisplay?: (title: string, body: string) => void): PushPlatform {
  if (native) return new OneSignalPush();
  const push = new LocalPush();
  if (onDisplay) push.onDisplay = onDisplay;
  if (typeof window !== 'undefined') window.__darveloPush = push;
  return push;
}
