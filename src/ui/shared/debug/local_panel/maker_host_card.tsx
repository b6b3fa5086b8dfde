// LOCAL RUN ONLY. The answers of the local maker host, for this browser only.

import { useState } from 'react';
import { config } from '../../../../config';
import { type MakerFixtureAnswers, makerAnswersCookie, makerAnswersFromCookies } from '../../../../local/maker_fixture';

/**
 * Key of the one answer this card edits; other keys in the answers are carried along untouched.
 */
const latestVersionPath = 'zorvan/latest_version';

function hostPath(): string {
  // Drops one trailing slash and keeps the root as "/": a host address ending in /maker/ gives
  // "/maker", one without a path gives "/".
  try {
    return new URL(config.makerHost).pathname.replace(/\/$/, '') || '/';
  } catch {
    // The URL constructor throws on an address without a scheme or on empty text; the root path is
    // used then.
    return '/';
  }
}

export function MakerHostCard() {
  // Read from the cookies once, when the card mounts. After that this state and the cookie change
  // together through store.
  const [answers, setAnswers] = useState<MakerFixtureAnswers>(() => makerAnswersFromCookies(document.cookie));
  const [version, setVersion] = useState(answers[latestVersionPath]?.body ?? '');
  const [status, setStatus] = useState(String(answers[latestVersionPath]?.status ?? 200));
  // Replaces the whole set of answers, so callers must pass on the entries they want to keep.
  const store = (next: MakerFixtureAnswers) => {
    document.cookie = makerAnswersCookie(next, hostPath());
    setAnswers(next);
  };
  const current = answers[latestVersionPath];
  return (
    <section className="nv-local-panel-card" data-testid="panel-maker">
      <h3>Maker host</h3>
      <div className="nv-local-panel-row">
        <label>
          Latest firmware{' '}
          <input
            data-testid="maker-latest-version"
            value={version}
            placeholder="from fixtures/maker"
            onChange={(event) => setVersion(event.target.value)}
          />
        </label>
        <label>
          Status{' '}
          <input
            data-testid="maker-latest-status"
            className="nv-local-panel-narrow"
            value={status}
            onChange={(event) => setStatus(event.target.value)}
          />
        </label>
        <button
          type="button"
          data-testid="maker-latest-set"
          onClick={() =>
            // Escapes as typed: "1.7.0\n" offers a version followed by a line break.
            store({
              ...answers,
              [latestVersionPath]: { body: version.replaceAll('\\n', '\n'), status: Number(status) || 200 },
            })
          }
        >
          Offer
        </button>
        <button
          type="button"
          data-testid="maker-latest-reset"
          onClick={() => {
            // Leaves the key out instead of blanking its body, since an absent entry is what the
            // card shows as served from the files.
            const { [latestVersionPath]: _, ...rest } = answers;
            store(rest);
          }}
        >
          Files
        </button>
      </div>
      <p data-testid="maker-latest-current">
        {current === undefined
          ? 'served from fixtures/maker'
          : `${current.status ?? 200}: ${JSON.stringify(current.body)}`}
      </p>
    </section>
  );
}
