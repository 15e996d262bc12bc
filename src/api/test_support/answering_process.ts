// A fresh process over a fake backend that accepts the connection probe, for the service tests.
import { fakeFetch, type FakeAnswer } from './fake_backend';
import { startTestProcess } from './test_process';

/** A fresh process over a fake backend that accepts the probe and answers each request with `answer`. */
export function processAnswering(answer: (body: Record<string, unknown>) => FakeAnswer) {
  const backend = fakeFetch((call) =>
    call.body === null ? { status: 404, body: '' } : answer(JSON.parse(call.body) as Record<string, unknown>),
  );
  const proc = startTestProcess('http://127.0.0.1:9', backend.fetch);
  const posted = () =>
    backend.calls
      .filter((c) => c.body !== null)
      .map((c) => (JSON.parse(c.body!) as { action: string }).action);
  return { ...proc, posted };
}
