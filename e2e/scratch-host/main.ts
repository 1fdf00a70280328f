// A host application of its own, outside this repository: it installs the packed kiv-engine
// tarball and imports it by its package name, as any host would.
import { version as reactVersion } from 'react';
import { createHost, HostError, inProcessTransport, Markup, mountEngine } from 'kiv-engine';
import markup from './sign-in.json';

const calls: string[] = [];
let submitted: Record<string, unknown> | undefined;

const host = createHost({
  ignition: {
    ignition: ({ version }) => {
      calls.push(`ignition.ignition ${version}`);
      return markup;
    },
    ready_for_display: () => void calls.push('ignition.ready_for_display'),
  },
  events: {
    routeFrom: () => ({}),
    routeTo: ({ nid }) => {
      calls.push(`events.routeTo ${nid}`);
      return {};
    },
    submit: () => ({}),
    fieldDidChange: () => ({}),
  },
  api: {
    submit: (data) => {
      submitted = data;
      if (data.password === 'wrong') throw new HostError('403042', 'Invalid e-mail or password');
      return { statusCode: 200, errorCode: 0 };
    },
  },
});

// A markup check before handing it over, as a host's tooling would do it.
Markup.fromJson(markup);

const engine = mountEngine(document.getElementById('kiv')!, {
  transport: inProcessTransport(host),
  platform: 'web',
});
Object.assign(window, { reactVersion, hostCalls: calls, submitted: () => submitted, engine });
