/**
 * The app's package information in an expandable section: "Loading..." until the platform has
 * answered, then its name, package name, version and build number as the platform reports them.
 */
import { useEffect, useState } from 'react';

import type { PackageInfo } from '../platform/package_info/package_info';
import { useAppFacilities } from '../shared_views/app_facilities_view';
import { Section, TextRow, ValueRow } from './settings_rows';
import { warnLog } from '../common/logger';
import { useTexts } from '../language/texts_context';

/**
 * Asks for the information when mounted and again if the packageInfo facility changes. When
 * loading fails, info keeps its value, so a first failure leaves the loading row in place and only
 * the log tells why.
 */
export function PackageInfoView() {
  const { packageInfo } = useAppFacilities();
  const [info, setInfo] = useState<PackageInfo | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer arriving after the
    // view is gone, or from an earlier facility, is dropped instead of being stored.
    let shown = true;
    // The second argument handles a rejected load only; an error thrown in the first callback
    // would not reach it.
    packageInfo.load().then(
      (loaded) => shown && setInfo(loaded),
      (error: unknown) => warnLog(`Package information not loaded: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  const texts = useTexts();
  return (
    <Section title={texts.t('settings.packageInfo')} icon="information-outline">
      {info === undefined ? (
        <TextRow title={texts.t('settings.loading')} />
      ) : (
        <>
          <ValueRow title={texts.t('settings.appName')} value={info.appName} />
          <ValueRow title={texts.t('settings.packageName')} value={info.packageName} />
          <ValueRow title={texts.t('settings.version')} value={info.version} />
          <ValueRow title={texts.t('settings.buildNumber')} value={info.buildNumber} />
        </>
      )}
    </Section>
  );
}
