// Writes markup.schema.json, the authors' JSON Schema of the markup, from the engine's own
// description of it. A test fails while the committed file is not what this writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { markupSchemaText } from '../src/markup/json-schema';

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
writeFileSync('markup.schema.json', markupSchemaText(version));
console.log(`markup.schema.json written for version ${version}`);
