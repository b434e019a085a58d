/*
 * These tests run the outbox of favourite changes against a fake repository and a real query
 * cache. Each case makes a change, lets the background sending run on fake timers, then compares
 * what was sent, what is still pending and what the cached list holds. The fake's answer decides
 * the path taken: success, a network failure that is retried, or a refusal that drops the change.
 */
import { QueryClient } from '@tanstack/react-query';

import { HttpError } from '@/core/api/http-error';
import { showFailure } from '@/core/messages/message-bar';
import { FavoriteChanges, favoriteKeys, shownFavorites } from '@/features/favorites/data/favorite-changes';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory below refer to these two variables.
 */
const mockSent: [string, boolean][] = [];
let mockAnswer: (uuid: string, favorite: boolean) => Promise<void> = async () => undefined;

jest.mock('@/features/favorites/data/favorites-repository', () => ({
  favoritesRepositoryProvider: () => ({
    setFavorite: (uuid: string, favorite: boolean) => {
      // Recorded before the answer is known, so failed attempts are counted too.
      mockSent.push([uuid, favorite]);
      return mockAnswer(uuid, favorite);
    },
  }),
}));
jest.mock('@/core/messages/message-bar', () => ({ showFailure: jest.fn() }));

const refused = (status: number, message?: string) =>
  new HttpError('badResponse', { response: { status, data: message ? { message } : {}, headers: {} } });
/**
 * Carries no response, hence no status, which is what sends the change to a retry instead of
 * dropping it.
 */
const offline = () => new HttpError('connectionError', { detail: 'Network Error' });

function setup() {
  const queryClient = new QueryClient();
  // Seeds the cache entry that an accepted change rewrites, under the same customer as in the
  // tests.
  queryClient.setQueryData(favoriteKeys.list('me'), ['kept']);
  const changes = new FavoriteChanges(() => queryClient);
  const known = () => queryClient.getQueryData<string[]>(favoriteKeys.list('me'));
  return { changes, known };
}

// Retries wait on timers: fake ones, cleared after each case, so none outlives its test.
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the array is a constant shared with the mock.
  mockSent.length = 0;
  mockAnswer = async () => undefined;
  jest.clearAllMocks();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets the background sending run to where it waits. */
const settled = () => jest.advanceTimersByTimeAsync(0);

describe('favourite changes', () => {
  it('shows a change at once and moves it into the known list once the backend took it', async () => {
    const { changes, known } = setup();
    changes.want('me', 'new', true);
    // Checked before any await: the change is visible synchronously, ahead of the answer.
    expect(shownFavorites(known(), changes.pending('me'))).toEqual(['kept', 'new']);
    await settled();
    expect(mockSent).toEqual([['new', true]]);
    expect(changes.pending('me')).toEqual({});
    expect(known()).toEqual(['kept', 'new']);
  });

  it('keeps a change the network did not carry, and sends it again later', async () => {
    const { changes, known } = setup();
    mockAnswer = async () => Promise.reject(offline());
    changes.want('me', 'kept', false);
    await jest.advanceTimersByTimeAsync(0);
    expect(shownFavorites(known(), changes.pending('me'))).toEqual([]);
    expect(changes.pending('me')).toEqual({ kept: false });
    mockAnswer = async () => undefined;
    // The first retry delay is 5 seconds, so this step triggers exactly the second sending
    // expected below.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(mockSent).toEqual([
      ['kept', false],
      ['kept', false],
    ]);
    expect(changes.pending('me')).toEqual({});
    expect(known()).toEqual([]);
  });

  it.each([
    { name: 'an unknown laundromat (404)', error: refused(404), message: undefined },
    {
      name: 'one favourite too many (409)',
      error: refused(409, 'Vous avez déjà 20 laveries favorites.'),
      message: 'Vous avez déjà 20 laveries favorites.',
    },
  ])('drops a change refused for good: $name', async ({ error, message }) => {
    const { changes, known } = setup();
    mockAnswer = async () => Promise.reject(error);
    changes.want('me', 'gone', true);
    await settled();
    expect(changes.pending('me')).toEqual({});
    // A refused change leaves the cached list untouched, so the display falls back to "kept"
    // alone.
    expect(shownFavorites(known(), changes.pending('me'))).toEqual(['kept']);
    // A 409 shows the backend's own message, whereas a 404 is dropped silently.
    if (message) expect(showFailure).toHaveBeenCalledWith(message);
    else expect(showFailure).not.toHaveBeenCalled();
  });

  it('a later change of the same laundromat replaces the unsent one', async () => {
    const { changes } = setup();
    mockAnswer = async () => Promise.reject(offline());
    changes.want('me', 'x', true);
    // Pending changes are keyed by laundromat, so the second call overwrites the entry for "x" and
    // adds none.
    changes.want('me', 'x', false);
    expect(changes.pending('me')).toEqual({ x: false });
  });
});
