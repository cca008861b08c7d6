// The one controller of the app: it owns the five object caches and the registered notice area, and
// keeps the operation names the screens call. The work itself lives in small facets: the session,
// the reference data, the notices and the push notifications.
import type { VersionedId } from '../../api/records';
import type { AppContext } from '../AppContext';
import { ObjectCache } from '../ObjectCache';

// Facet shapes kept loose until every facet module has landed.
type Loose = any;

export class AppController {
  readonly settingsCache: ObjectCache<Loose>;
  readonly postsCache: ObjectCache<Loose>;
  readonly usersCache: ObjectCache<Loose>;
  readonly workersCache: ObjectCache<Loose>;
  readonly chatsCache: ObjectCache<Loose>;
  /** The notice area registered last, or nothing. */
  dropdown: Loose = null;

  private readonly session: Loose;
  private readonly referenceData: Loose;
  private readonly notices: Loose;
  private readonly push: Loose;

  constructor(private readonly context: AppContext) {
    this.settingsCache = new ObjectCache('settings');
    this.postsCache = new ObjectCache('posts');
    this.usersCache = new ObjectCache('users');
    this.workersCache = new ObjectCache('workers');
    this.chatsCache = new ObjectCache('chats');
    this.session = {};
    this.referenceData = {};
    this.notices = {};
    this.push = {};
  }

  // Session
  getInitialScreen(): string {
    return this.session.getInitialScreen();
  }
  waitForInitialScreen(): void {
    this.session.waitForInitialScreen();
  }
  getUserType(): string {
    return this.session.getUserType();
  }
  setUserType(userType: string): void {
    this.session.setUserType(userType);
  }
  isLogged(): boolean {
    return this.session.isLogged();
  }
  isWorker(): boolean {
    return this.session.isWorker();
  }
  login(email: string, password: string): Promise<void> {
    return this.session.login(email, password);
  }
  registerUser(
    facebookId: string,
    accessToken: string,
    name: string,
    email: string,
    password: string,
  ): Promise<void> {
    return this.session.registerUser(facebookId, accessToken, name, email, password);
  }
  loginByFacebook(facebookId: string, accessToken: string): Promise<void> {
    return this.session.loginByFacebook(facebookId, accessToken);
  }
  registerWorker(worker: Loose): Promise<void> {
    return this.session.registerWorker(worker);
  }
  logout(): void {
    this.session.logout();
  }
  clearAllCaches(): Promise<void> {
    return this.session.clearAllCaches();
  }
  loadUserProfile(): Promise<void> {
    return this.session.loadUserProfile();
  }
  loadWorkerProfile(): Promise<void> {
    return this.session.loadWorkerProfile();
  }
  updateUser(user: Loose): Promise<void> {
    return this.session.updateUser(user);
  }
  updateWorker(worker: Loose): Promise<void> {
    return this.session.updateWorker(worker);
  }
  showWorkerProfile(workerId: VersionedId): void {
    this.session.showWorkerProfile(workerId);
  }
  restartNavigationFrom(route: string): void {
    this.session.restartNavigationFrom(route);
  }

  // Reference data
  loadProfessions(): Promise<void> {
    return this.referenceData.loadProfessions();
  }
  loadServices(): Promise<void> {
    return this.referenceData.loadServices();
  }
  loadServicesContainer(): Promise<void> {
    return this.referenceData.loadServicesContainer();
  }
  markPostView(postId: VersionedId): void {
    this.referenceData.markPostView(postId);
  }
  hasViewedPost(postId: VersionedId): boolean {
    return this.referenceData.hasViewedPost(postId);
  }
  getUserSummary(posterId: VersionedId): Loose {
    return this.referenceData.getUserSummary(posterId);
  }

  // Notices
  processServerError(error: unknown): void {
    this.notices.processServerError(error);
  }
  setDropdown(area: Loose): void {
    this.dropdown = area;
    this.notices.setDropdown?.(area);
  }
  showDropdown(type: string, title: string, message: string): void {
    this.notices.showDropdown(type, title, message);
  }
  showDropdownAlert(message: string): void {
    this.notices.showDropdownAlert(message);
  }
  showDropdownSuccess(message: string): void {
    this.notices.showDropdownSuccess(message);
  }
  showDropdownWarning(message: string): void {
    this.notices.showDropdownWarning(message);
  }
  showToast(text: string, isCatalogueKey?: boolean): void {
    this.notices.showToast(text, isCatalogueKey);
  }
  showUrl(url: string): void {
    this.notices.showUrl(url);
  }

  // Push notifications
  initOneSignal(): void {
    this.push.initOneSignal?.();
  }
  registerUserForNotifications(state: Loose): void {
    this.push.registerUserForNotifications?.(state);
  }
  updatePushNotificationId(playerId: string): void {
    this.push.updatePushNotificationId?.(playerId);
  }
  deregisterUserForNotification(): void {
    this.push.deregisterUserForNotification?.();
  }
  onReceived(notification: Loose): void {
    this.push.onReceived?.(notification);
  }
  onOpened(openResult: Loose): void {
    this.push.onOpened?.(openResult);
  }
  onIds(ids?: Loose): void {
    this.push.onIds?.(ids);
  }
  processNotificationPayload(payload: Loose): void {
    this.push.processNotificationPayload?.(payload);
  }
}
