import { router, type Href } from 'expo-router';

import { isolateFirstStrong } from '@/helper/bidiIsolate';
import { Helper, TOAST_GREEN } from '@/helper/Helper';
import { textForm } from '@/helper/jsonText';
import { Log } from '@/helper/Log';
import type { StoredStudent, Session as StoredSession } from '@/helper/Session';
import { categoryOf, type CategoryId } from '@/model/categoryTable';
import { pushMessaging } from '@/platform/pushMessaging';
import type { PushEvent, PushMessaging } from '@/platform/types';

import type { MessageProvider } from './MessageProvider';

/** A logged-in guardian: the stored token and students. */
export type Session = Pick<StoredSession, 'token' | 'students'>;

/** Where a notification's data leads: a student of the session and maybe one category. */
export type TapTarget = { student: StoredStudent; catId: CategoryId | null };

/** The navigation that the routing needs, so tests can watch it. */
export type PushNavigator = {
  /** The students screen alone, as the splash gate leaves it. */
  toStudents(): void;
  push(href: Href): void;
};

export type PushRouterDeps = {
  push: PushMessaging;
  /** The stored session, or null when logged out or unreadable. */
  readSession: () => Promise<Session | null>;
  navigator: PushNavigator;
  /** Shows the arrival's toast naming the child. */
  toast: (childName: string) => void;
};

/** The toast's catalogue key; "{name}" is the child's name. */
const ARRIVAL_TOAST = 'New message for {name}';

/**
 * The student (and category) that a notification's data names, when the student is one of the
 * session's. "std_id" and "cat_id" may come as texts or numbers.
 */
function tapTarget(data: unknown, students: readonly StoredStudent[]): TapTarget | null {
  if (typeof data !== 'object' || data === null) return null;
  const { std_id: stdId, cat_id: catId } = data as Record<string, unknown>;
  if (typeof stdId !== 'string' && typeof stdId !== 'number') return null;
  const student = students.find((candidate) => candidate.id === textForm(stdId));
  if (!student) return null;
  const category =
    typeof catId === 'string' || typeof catId === 'number'
      ? categoryOf(textForm(catId))
      : undefined;
  return { student, catId: category?.id ?? null };
}

/** The screens above the students screen that a target opens, bottom first. */
function targetRoutes(target: TapTarget): Href[] {
  const stdId = target.student.id;
  const routes: Href[] = [{ pathname: '/category', params: { stdId } }];
  const category = categoryOf(target.catId ?? undefined);
  if (category) {
    routes.push({
      pathname: '/messages',
      params: { catId: category.id, stdId, catKey: category.key },
    });
  }
  return routes;
}

/**
 * Leads a tapped notification to its student's messages, and lets an arrival in front start
 * that student's download. A tap that comes before the splash gate has decided waits for it
 * (the gate alone chooses between the login and the students); a later one opens its screens
 * from the students screen at once.
 */
export class PushRouter {
  private messages: MessageProvider | null = null;
  private gatePassed = false;
  private pendingTap: unknown = null;
  private initialTap: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PushRouterDeps) {}

  /** Takes the tap that started the app and listens from now on; gives the stop. */
  start(messages: MessageProvider): () => void {
    this.messages = messages;
    this.gatePassed = false;
    this.pendingTap = null;
    this.initialTap = this.deps.push.getInitialTap().then(
      (data) => {
        if (data !== null && this.pendingTap === null) this.pendingTap = data;
      },
      (error: unknown) => Log.debug(`start-up notification unreadable: ${String(error)}`),
    );
    const stop = this.deps.push.subscribe((event) => void this.handle(event));
    return () => {
      stop();
      this.messages = null;
    };
  }

  /**
   * The splash gate's decision, right after it opened that screen: with the students screen a
   * waiting tap opens its screens on top; with the login screen it is dropped.
   */
  async afterGate(openedStudents: boolean): Promise<void> {
    await this.initialTap;
    this.gatePassed = true;
    const data = this.pendingTap;
    this.pendingTap = null;
    if (!openedStudents || data === null) return;
    await this.open(data, false);
  }

  private async handle(event: PushEvent): Promise<void> {
    if (event.kind === 'arrival') return this.arrive(event.data);
    if (!this.gatePassed) {
      this.pendingTap = event.data;
      return;
    }
    await this.open(event.data, true);
  }

  private async open(data: unknown, fromAnyScreen: boolean): Promise<void> {
    const session = await this.deps.readSession();
    // Without a session the login screen stays in front and the tap is dropped.
    if (!session) return;
    const target = tapTarget(data, session.students);
    if (fromAnyScreen) this.deps.navigator.toStudents();
    if (!target) {
      Log.debug('notification names no student of this session');
      return;
    }
    this.download(target.student, session.token);
    targetRoutes(target).forEach((route) => this.deps.navigator.push(route));
  }

  private async arrive(data: unknown): Promise<void> {
    const session = await this.deps.readSession();
    if (!session) return;
    const target = tapTarget(data, session.students);
    if (!target) return;
    this.download(target.student, session.token);
    this.deps.toast(target.student.stdName ?? '');
  }

  // The badges rise through the store's change events as the messages land.
  private download(student: StoredStudent, token: string): void {
    this.messages?.getMessage(student.id, token).catch((error: unknown) => {
      Log.debug(`notification download failed: ${String(error)}`);
    });
  }
}

/** The stored session, or null when logged out or unreadable. */
export async function readStoredSession(): Promise<Session | null> {
  try {
    return await Helper.getSession();
  } catch (error) {
    Log.debug(`no readable session: ${String(error)}`);
    return null;
  }
}

const expoNavigator: PushNavigator = {
  toStudents() {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/student');
  },
  push: (href) => router.push(href),
};

/** The app's one router of notifications. */
export const pushRouter = new PushRouter({
  push: pushMessaging,
  readSession: readStoredSession,
  navigator: expoNavigator,
  // A Latin name inside an Arabic line keeps its own order.
  toast: (name) => Helper.Toast(ARRIVAL_TOAST, TOAST_GREEN, { name: isolateFirstStrong(name) }),
});
