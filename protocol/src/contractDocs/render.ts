// The published contract, rendered from the schemas: an OpenAPI 3.1 document, a JSON Schema per request and
// per answer, the error code table and one page per domain. `npm run contract` writes what this returns to
// docs/contract/; a test compares the two, so the pages cannot go stale.
import { z } from 'zod';

import { ENDPOINT_PATHS, type EndpointName } from '../endpoints';
import { ANSWER_SCHEMAS } from '../schema/answers';
import { ERROR_CODES } from '../schema/errors';
import { REQUEST_SCHEMAS } from '../schema/requests';
import { DOMAINS, ENDPOINT_CATALOGUE, type Domain } from './catalogue';
import { exampleOf } from './examples';

type Json = Record<string, unknown>;

const ENDPOINTS = Object.keys(ENDPOINT_PATHS) as EndpointName[];

/** The wire form: what travels, before the server's checks turn texts into records. */
export function jsonSchemaOf(schema: z.ZodType): Json {
  return z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as Json;
}

export function requestJsonSchema(name: EndpointName): Json {
  return { ...jsonSchemaOf(REQUEST_SCHEMAS[name]), title: `${ENDPOINT_PATHS[name]} request (plaintext of enc)` };
}

export function answerJsonSchema(name: EndpointName): Json {
  return { ...jsonSchemaOf(ANSWER_SCHEMAS[name]), title: `${ENDPOINT_PATHS[name]} answer data (plaintext of data.enc)` };
}

const ENVELOPE_TEXT = `Every endpoint is an HTTP POST with the header \`Content-Type: application/json\` and the body \`{ "enc": <text> }\`.

- **What is encrypted.** \`enc\` is the padded standard Base64 (alphabet A–Z a–z 0–9 + /, "=" padding, no line breaks, no spaces; anything else is refused with -2) of the AES-128-CBC cipher text, PKCS#7 padding, of the UTF-8 bytes of the JSON text of the request record. The cipher text alone: no salt, IV or header.
- **The key.** The deployment's key text, padded with NUL characters to 16 characters; its UTF-8 bytes are the key, and the same 16 bytes are the IV. App and server must share it; nothing is negotiated.
- **UTF-8.** The plaintext must be well-formed UTF-8 (no overlong forms, no surrogates); a byte-order mark is refused.
- **The answer.** HTTP status 200 and the record \`{ "error": <integer>, "error_msg": <text>, "data": { "enc": <text> } }\`. \`error\` 0 is success; -1000 a lost login; any other code a refusal whose \`error_msg\` the app shows. \`data\` is absent when there is nothing to carry; else its \`enc\` is the same envelope of the answer's data. A refusal may carry data too (a withdrawal's new balance).
- **The request record** always may carry \`tt\`, the time of the attempt in milliseconds; every request after sign-in carries \`token\`.
- **Maps of ids** are JSON objects keyed by id texts; an empty one may be written \`[]\`.`;

function openApi(): Json {
  const components: Record<string, Json> = {
    Envelope: {
      type: 'object',
      required: ['enc'],
      properties: { enc: { type: 'string', pattern: '^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$', description: 'Base64 of the AES-128-CBC cipher text of the JSON plaintext' } },
    },
    Answer: {
      type: 'object',
      required: ['error'],
      properties: {
        error: { type: 'integer', description: '0 success, -1000 lost login, other negative codes refusals (see errors.md)' },
        error_msg: { type: 'string', description: 'the message the app shows for a refusal' },
        data: { $ref: '#/components/schemas/Envelope' },
      },
    },
  };
  const paths: Record<string, Json> = {};
  for (const name of ENDPOINTS) {
    const { $schema: _requestDialect, ...request } = requestJsonSchema(name);
    const { $schema: _answerDialect, ...answer } = answerJsonSchema(name);
    components[`${name}_request`] = request;
    components[`${name}_data`] = answer;
    const entry = ENDPOINT_CATALOGUE[name];
    paths[ENDPOINT_PATHS[name]] = {
      post: {
        operationId: name,
        tags: [DOMAINS[entry.domain].title],
        summary: entry.summary,
        description: `The plaintext of \`enc\` is \`${name}_request\`; on \`error\` 0, the plaintext of \`data.enc\` is \`${name}_data\`.`,
        requestBody: {
          required: true,
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Envelope' } } },
          'x-plaintext': { $ref: `#/components/schemas/${name}_request` },
        },
        responses: {
          '200': {
            description: 'The answer record; its data.enc decrypts to the data schema.',
            content: { 'application/json': { schema: { $ref: '#/components/schemas/Answer' } } },
            'x-plaintext': { $ref: `#/components/schemas/${name}_data` },
          },
        },
      },
    };
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Reward lobby game server', version: '1.0.0', description: ENVELOPE_TEXT },
    jsonSchemaDialect: 'https://json-schema.org/draft/2020-12/schema',
    paths,
    components: { schemas: components },
  };
}

function errorTable(): string {
  const rows = Object.entries(ERROR_CODES).map(([name, entry]) => `| ${entry.code} | \`${name}\` | ${entry.message || '—'} | ${entry.app} |`);
  return `# Error codes

Every answer carries \`error\`. 0 is success; a refusal carries a negative code and an \`error_msg\` for the player.
A server may use codes not listed here: the app shows their \`error_msg\` (or the operation's own text when there
is none) and changes nothing. \`{n}\` stands for a number the server names (seconds, minutes).

| Code | Name | Message shown | What the app does |
|---|---|---|---|
${rows.join('\n')}
`;
}

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

function domainPage(domain: Domain): string {
  const sections = ENDPOINTS.filter((name) => ENDPOINT_CATALOGUE[name].domain === domain).map((name) => {
    const entry = ENDPOINT_CATALOGUE[name];
    const requestExample = exampleOf(requestJsonSchema(name));
    const dataExample = exampleOf(answerJsonSchema(name));
    return `## \`${ENDPOINT_PATHS[name]}\` (${name})

${entry.summary}${entry.pays ? ' It pays: a repeat of the same request must pay once.' : ''}

Schemas: [request](schemas/requests/${name}.json), [answer data](schemas/answers/${name}.json).

Request record (the plaintext of \`enc\`):

\`\`\`json
${JSON.stringify(requestExample, null, 2)}
\`\`\`

Answer (with \`data\` shown decrypted):

\`\`\`json
${JSON.stringify({ error: 0, error_msg: '', data: dataExample }, null, 2)}
\`\`\`
`;
  });
  return `# ${DOMAINS[domain].title}

${DOMAINS[domain].intro} The envelope, the key and the answer record are in [the index](README.md); the codes in [errors.md](errors.md).

${sections.join('\n')}`;
}

function indexPage(): string {
  const domains = (Object.keys(DOMAINS) as Domain[]).map((domain) => `- [${DOMAINS[domain].title}](${domain}.md): ${DOMAINS[domain].intro}`);
  return `# The game server's wire contract

Generated by \`npm run contract\` from the schemas in \`protocol/src/schema\`; do not edit by hand.
A server that keeps this contract works with the app; \`npm run conformance\` checks a running one.

## The envelope

${ENVELOPE_TEXT}

## Files

- [openapi.json](openapi.json): OpenAPI 3.1 of the ${ENDPOINTS.length} endpoints, with each plaintext schema under \`x-plaintext\`.
- \`schemas/requests/<endpoint>.json\`, \`schemas/answers/<endpoint>.json\`: a JSON Schema (2020-12) per request record and per answer's data.
- [errors.md](errors.md): the error codes and what the app does with each.

## Domains

${domains.join('\n')}
`;
}

/** Every file of docs/contract/, by its path under that folder. */
export function renderContract(): Map<string, string> {
  const files = new Map<string, string>();
  files.set('README.md', indexPage());
  files.set('openapi.json', json(openApi()));
  files.set('errors.md', errorTable());
  for (const domain of Object.keys(DOMAINS) as Domain[]) files.set(`${domain}.md`, domainPage(domain));
  for (const name of ENDPOINTS) {
    files.set(`schemas/requests/${name}.json`, json(requestJsonSchema(name)));
    files.set(`schemas/answers/${name}.json`, json(answerJsonSchema(name)));
  }
  return files;
}
