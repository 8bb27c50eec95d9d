// Coverage: every operation of the contract answered in the run.
import { JourneyState } from './state';

export function coverage(j: JourneyState): void {
  const missing = [...j.doc.operations.keys()].filter((id) => !j.client.answered.has(id));
  if (j.account) {
    for (const id of missing) j.report.skip(id, 'not answered with 200 in this run');
    if (missing.length === 0) j.report.pass('every operation of the contract was answered with 200');
    return;
  }
  j.report.expect(
    'every operation of the contract was answered with 200',
    missing.map((id) => `${id} never was`),
  );
}
