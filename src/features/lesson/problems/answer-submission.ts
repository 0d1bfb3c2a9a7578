import { print } from '#base/log-utils';
import type { Problem } from '#api/presentation-model';
import { postProblemAnswer, type AnswerBody } from '#api/answers';
import { settle } from '#api/net';

export type AnswerRequest = AnswerBody;

/** accepted: code 0; rejected: any other code (with the server's text); failed: no usable reply. */
export type AnswerOutcome = { kind: 'accepted' } | { kind: 'rejected'; msg: string } | { kind: 'failed' };

/** The option labels of a problem: its bullets' labels when it has bullets, else its options' keys. */
export function optionLabels(problem: Problem | null | undefined): string[] {
  if (!problem) return [];
  if (problem.bullets && problem.bullets.length > 0) return problem.bullets.map((b) => b.label ?? '');
  return (problem.options ?? []).map((o) => o.key ?? '');
}

/** Posts one answer; the outcome is decided only after the reply was read. */
export async function postAnswer(request: AnswerRequest): Promise<AnswerOutcome> {
  let outcome: AnswerOutcome = { kind: 'failed' };
  try {
    settle(
      await postProblemAnswer(request),
      (bean) => {
        outcome = bean.code === 0 ? { kind: 'accepted' } : { kind: 'rejected', msg: bean.msg ?? '' };
      },
      (e) => {
        print('answer failed: ', e);
        outcome = { kind: 'failed' };
      },
    );
  } catch (e) {
    print('answer failed: ', e instanceof Error ? e.message : String(e));
    outcome = { kind: 'failed' };
  }
  return outcome;
}
