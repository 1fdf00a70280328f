// Writes the two JSON Schemas the package ships, each from the engine's own description:
// markup.schema.json (the markup, for authors) and protocol.schema.json (every request and reply
// on the message bridge, for host teams). A test fails while a committed file is not what this
// writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { protocolSchemaText } from '../src/host/protocol-schema';
import { markupSchemaText } from '../src/markup/json-schema';

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
writeFileSync('markup.schema.json', markupSchemaText(version));
writeFileSync('protocol.schema.json', protocolSchemaText(version));
console.log(`markup.schema.json and protocol.schema.json written for version ${version}`);
