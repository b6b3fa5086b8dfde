// LOCAL RUN AND TESTS ONLY. What the local fixture of the maker's web host answers in place of
// its files, per browser: a cookie holds the answers set from the local panel, so journeys that
// run side by side each offer their own firmware versions.

/** The cookie the fixture host reads; sent only to the host's own path. */
export const makerFixtureCookie = 'nuvela-maker';

export interface MakerFixtureAnswer {
  /** 200 unless given. */
  status?: number;
  body: string;
  /** The host waits this long before answering (a slow host). */
  delayMs?: number;
}

/** Answers by path under the host, e.g. "zorvan/latest_version". */
export type MakerFixtureAnswers = Record<string, MakerFixtureAnswer>;

export function encodeMakerAnswers(answers: MakerFixtureAnswers): string {
  return encodeURIComponent(JSON.stringify(answers));
}

/** The answers in a Cookie header (or `document.cookie`); none for a missing or unreadable cookie. */
export function makerAnswersFromCookies(cookieHeader: string | undefined): MakerFixtureAnswers {
  for (const part of (cookieHeader ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== makerFixtureCookie) continue;
    try {
      const parsed: unknown = JSON.parse(decodeURIComponent(part.slice(at + 1).trim()));
      if (parsed !== null && typeof parsed === 'object') return parsed as MakerFixtureAnswers;
    } catch {
      return {};
    }
  }
  return {};
}

/** A cookie text for `document.cookie`, scoped to the path the host is served under. */
export function makerAnswersCookie(answers: MakerFixtureAnswers, hostPath: string): string {
  return `${makerFixtureCookie}=${encodeMakerAnswers(answers)}; path=${hostPath}; SameSite=Lax`;
}
