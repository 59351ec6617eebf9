/*
 * Holds the contract files on disk to what the schemas render now, in file names and in text, and
 * then runs an example built from each endpoint's JSON schema back through that endpoint's own
 * request and answer schemas.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { exampleOf } from '../contractDocs/examples';
import { answerJsonSchema, renderContract, requestJsonSchema } from '../contractDocs/render';
import { ENDPOINT_PATHS, type EndpointName } from '../endpoints';
import { ANSWER_SCHEMAS, REQUEST_SCHEMAS } from '../schema';

const CONTRACT_DIR = join(import.meta.dirname, '../../../docs/contract');

/**
 * Recurses into folders, yet names each file relative to CONTRACT_DIR rather than to `dir`, so
 * nested results come back ready to compare with the rendered keys.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(CONTRACT_DIR, path)];
  });
}

describe('the published contract', () => {
  it('is what the schemas give: run `npm run contract` after changing them', () => {
    const expected = renderContract();
    // Comparing the sorted names both ways also catches a leftover file that is no longer
    // rendered, and it stops the test before the loop reads a missing one.
    assert.deepEqual(filesUnder(CONTRACT_DIR).sort(), [...expected.keys()].sort());
    for (const [path, content] of expected) assert.equal(readFileSync(join(CONTRACT_DIR, path), 'utf8'), content, `docs/contract/${path} is stale`);
  });

  it("shows examples that the endpoints' own schemas take", () => {
    for (const name of Object.keys(ENDPOINT_PATHS) as EndpointName[]) {
      const request = REQUEST_SCHEMAS[name].safeParse(exampleOf(requestJsonSchema(name)));
      assert.ok(request.success, `${name} request example: ${request.error?.message}`);
      const answer = ANSWER_SCHEMAS[name].safeParse(exampleOf(answerJsonSchema(name)));
      assert.ok(answer.success, `${name} answer example: ${answer.error?.message}`);
    }
  });
});
