import { readSearchAnswer } from './search-answer';

/** A search answer's body, read here: a long answer's parse would hold the screen for a long task. */
export interface SearchAnswerRequest {
  id: number;
  body: Blob;
}

addEventListener('message', (event: MessageEvent<SearchAnswerRequest>) => {
  void answer(event.data);
});

async function answer({ id, body }: SearchAnswerRequest): Promise<void> {
  const reading = await readSearchAnswer(body);
  if ('failure' in reading) {
    postMessage({ id, failure: reading.failure });
    return;
  }
  // Each part reaches the screen as a message of its own, read in a task of its own.
  for (const part of reading.parts) postMessage({ id, part });
  postMessage({ id, done: true });
}
