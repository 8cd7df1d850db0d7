/**
 * The app's package information in an expandable section: "Loading..." until the platform has
 * answered, then its name, package name, version and build number as the platform reports them.
 */
import { useEffect, useState } from 'react';
import { List } from 'react-native-paper';

import type { PackageInfo } from '../platform/package_info/package_info';
import { useAppFacilities } from '../shared_views/app_facilities_view';
import { ValueRow } from './settings_rows';

export function PackageInfoView() {
  const { packageInfo } = useAppFacilities();
  const [info, setInfo] = useState<PackageInfo | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    packageInfo.load().then(
      (loaded) => shown && setInfo(loaded),
      (error: unknown) => console.log(`Package information not loaded: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  return (
    <List.Accordion
      title="Package Info"
      left={(props) => <List.Icon {...props} icon="information-outline" />}
    >
      {info === undefined
        ? [<List.Item key="loading" title="Loading..." />]
        : [
            <ValueRow key="name" title="App Name" value={info.appName} />,
            <ValueRow key="package" title="Package Name" value={info.packageName} />,
            <ValueRow key="version" title="Version" value={info.version} />,
            <ValueRow key="build" title="Build Number" value={info.buildNumber} />,
          ]}
    </List.Accordion>
  );
}
