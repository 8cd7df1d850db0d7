/**
 * The app's package information in an expandable section: "Loading..." until the platform has
 * answered, then its name, package name, version and build number as the platform reports them.
 */
import { useEffect, useState } from 'react';

import type { PackageInfo } from '../platform/package_info/package_info';
import { useAppFacilities } from '../shared_views/app_facilities_view';
import { Section, TextRow, ValueRow } from './settings_rows';
import { warnLog } from '../common/logger';

export function PackageInfoView() {
  const { packageInfo } = useAppFacilities();
  const [info, setInfo] = useState<PackageInfo | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    packageInfo.load().then(
      (loaded) => shown && setInfo(loaded),
      (error: unknown) => warnLog(`Package information not loaded: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  return (
    <Section title="Package Info" icon="information-outline">
      {info === undefined ? (
        <TextRow title="Loading..." />
      ) : (
        <>
          <ValueRow title="App Name" value={info.appName} />
          <ValueRow title="Package Name" value={info.packageName} />
          <ValueRow title="Version" value={info.version} />
          <ValueRow title="Build Number" value={info.buildNumber} />
        </>
      )}
    </Section>
  );
}
