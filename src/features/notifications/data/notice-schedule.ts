import { localNotifierProvider } from '@/core/notifications/notification-permission';
import type { LocalNotice, LocalNotifier } from '@/core/platform/local-notifier';
import { provider } from '@/core/providers/provider';
import {
  BOOKING_NOTICE_PREFIX,
  MACHINE_NOTICE_PREFIX,
  scheduleChanges,
  WASH_NOTICE_PREFIX,
} from '@/features/notifications/domain/notice-plan';

/**
 * The app's pending notices, brought in line with what it knows. Updates run one after the
 * other, so that two quick changes of the washes never interleave their cancels and schedules.
 */
export class NoticeSchedule {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly notifier: () => LocalNotifier = localNotifierProvider) {}

  private enqueue(task: () => Promise<void>): Promise<void> {
    // A failed step (the system refused one notice) must not stop the later updates.
    this.queue = this.queue.then(task).catch(() => undefined);
    return this.queue;
  }

  /** Makes the pending notices of one kind exactly the wanted ones. */
  sync(prefix: string, wanted: readonly LocalNotice[]): Promise<void> {
    return this.enqueue(async () => {
      const notifier = this.notifier();
      const changes = scheduleChanges(prefix, wanted, await notifier.pending());
      for (const id of changes.cancel) await notifier.cancel(id);
      for (const notice of changes.schedule) await notifier.schedule(notice);
    });
  }

  /** Cancels every notice of the app (sign-out): they belong to the customer who left. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      const notifier = this.notifier();
      const pending = await notifier.pending();
      for (const notice of pending) {
        if (
          [WASH_NOTICE_PREFIX, BOOKING_NOTICE_PREFIX, MACHINE_NOTICE_PREFIX].some((prefix) =>
            notice.id.startsWith(prefix),
          )
        ) {
          await notifier.cancel(notice.id);
        }
      }
    });
  }
}

export const noticeScheduleProvider = provider(() => new NoticeSchedule());
