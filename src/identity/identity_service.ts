/** The installation identifier, kept in the box "identity_box" under "KytoInstanceId". */
import { defaultRandomUint32, KytoIdentityGenerator, type RandomUint32 } from './kyto_identity_generator';
import type { BoxStore } from '../storage/box_store';
import { debugLog } from '../common/logger';

export const IDENTITY_BOX = 'identity_box';
export const KYTO_INSTANCE_ID_KEY = 'KytoInstanceId';

export interface IdentityServiceOptions {
  random?: RandomUint32;
  log?: (line: string) => void;
}

export class IdentityService {
  private constructor(readonly generator: KytoIdentityGenerator) {}

  /** The identifier of this installation. */
  get kytoInstanceId(): string {
    return this.generator.kytoInstanceId;
  }

  /**
   * Reads the stored identifier, or draws a new one when none (or an empty one) is stored. The new one
   * is used at once; its write is started and not waited for: if it fails, this run still uses it and
   * the next start draws another.
   */
  static async init(store: BoxStore, options: IdentityServiceOptions = {}): Promise<IdentityService> {
    const log = options.log ?? debugLog;
    const box = await store.openBox(IDENTITY_BOX);
    const stored = box.get(KYTO_INSTANCE_ID_KEY);
    if (typeof stored === 'string' && stored !== '') {
      return new IdentityService(new KytoIdentityGenerator(undefined, stored));
    }
    const generator = new KytoIdentityGenerator(undefined, '', options.random ?? defaultRandomUint32);
    const id = generator.generateRandomKytoInstanceId();
    box.put(KYTO_INSTANCE_ID_KEY, id).catch((error: unknown) => {
      log(`Could not store the installation identifier: ${String(error)}`);
    });
    return new IdentityService(generator);
  }
}
