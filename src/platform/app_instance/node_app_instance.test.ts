/*
 * Holds NodeAppInstance to the shared lock contract; each case's runs share one new
 * NodeAppInstances, so no hold outlives its case.
 */
import { appInstanceContractCases } from './app_instance_contract';
import { NodeAppInstance, NodeAppInstances } from './node_app_instance';

describe('NodeAppInstance', () => {
  it.each(appInstanceContractCases.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const place = new NodeAppInstances();
    await contractCase.run(() => new NodeAppInstance(place));
  });
});
