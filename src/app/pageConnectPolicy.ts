// The page's one narrowing connect policy, shared by the start-up (which settles it at once when
// the stored probe list is fresh) and the connectivity service (which settles it once the
// server has named the probes of the run).
import { createConnectPolicy, metaWriter } from '@/core/contentSecurity';
import { runtimeConfig } from '@/core/runtimeConfig';
import type { ProbeGate } from '@/core/services/DeviceConnectivityService';

let policy: ProbeGate | undefined;

export function pageConnectPolicy(): ProbeGate {
  policy ??= createConnectPolicy({ config: runtimeConfig(), pageOrigin: globalThis.location?.origin ?? '' }, (content) =>
    metaWriter(document)(content),
  );
  return policy;
}
