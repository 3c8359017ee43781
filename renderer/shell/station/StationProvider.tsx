/**
 * `StationProvider`: the station's identity in the page. It learns the launch arguments and the
 * version from the host, enrols with the cloud, hands the ids to the host, opens the document
 * database from the configuration the cloud returns and then follows the registration document.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { CH } from '../../../common/channel-names';
import { registrationDocPath } from '../../../common/cloud/docdb-paths';
import type { EnrolmentResponse } from '../../../common/records/cloud';
import { StationContext, companyIdOf } from '../../platform/contexts/station';
import { openDocumentDatabase } from '../../platform/docdb/open';
import { host } from '../../platform/host-bridge';
import { useLocalDatabase } from '../../platform/local-database/context';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';
import { useAnalyticsIdentity } from '../analytics';
import { startWindowCrashReports } from '../crash-reports';
import { EnrolmentPoll } from './enrolment';
import { RegistrationSnapshots, upgradeLegacyRegistration, wipeStation } from './registration';
import {
  badFlagKeys,
  decodeConfig,
  hasDatabaseSettings,
  initialStationState,
  missingDatabaseSettings,
  stationReducer,
} from './station-state';

export const STORAGE_KEYS = {
  deviceId: 'velmora-kestrin-deviceId',
  stationId: 'velmora-kestrin-stationId',
  warehouseId: 'velmora-kestrin-warehouseId',
} as const;

const getMacAddresses = () => host.invoke(CH.getAllMacAddresses);

/**
 * The effects feed each other through `state`: enrolment brings the device id and the
 * configuration, the configuration opens the database, and id, company and database together start
 * the registration listener. The poll, the opening and the listener each have a clean-up, so a
 * changed input replaces the earlier run.
 */
export function StationProvider({ children }: { children?: ReactNode }) {
  const localDatabase = useLocalDatabase();
  const [state, dispatch] = useReducer(stationReducer, undefined, initialStationState);
  const companyId = companyIdOf(state.config);

  useEffect(() => startWindowCrashReports(), []);
  useAnalyticsIdentity(companyId ?? '', state.stationId, state.deviceId);

  // Launch arguments and version.
  useEffect(() => {
    const stop = host.on(CH.args, (args) => dispatch({ type: 'args', args }));
    host
      .invoke(CH.getAppVersion)
      .then((version) => dispatch({ type: 'version', version }))
      .catch((error: unknown) => pageLog.warn('No application version from the host:', error));
    return stop;
  }, []);

  // Enrolment poll, started again when the launch arguments say which instance this is.
  useEffect(() => {
    const cloud = stationCloud();
    // Each field is handled on its own, so an answer with only some of them leaves the others as
    // they were. An id goes to the state, to local storage and, except for the warehouse id, to
    // the host.
    const adopt = (answer: EnrolmentResponse) => {
      if (answer.deviceId !== undefined) {
        dispatch({ type: 'ids', deviceId: answer.deviceId });
        localStorage.setItem(STORAGE_KEYS.deviceId, answer.deviceId);
        host.send(CH.deviceId, answer.deviceId);
      }
      if (answer.stationId !== undefined) {
        dispatch({ type: 'ids', stationId: answer.stationId });
        localStorage.setItem(STORAGE_KEYS.stationId, answer.stationId);
        host.send(CH.stationId, answer.stationId);
      }
      if (answer.warehouseId !== undefined) {
        dispatch({ type: 'ids', warehouseId: answer.warehouseId });
        localStorage.setItem(STORAGE_KEYS.warehouseId, answer.warehouseId);
      }
      if (answer.encodedConfig !== undefined) {
        const config = decodeConfig(answer.encodedConfig, (t) => host.decodeBase64(t));
        dispatch({ type: 'config', config });
        // Taken from the fresh `config`: `state` in this closure still holds the value from when
        // the poll was started.
        const company = companyIdOf(config);
        if (company) host.send(CH.companyId, company);
      }
    };
    const poll = new EnrolmentPoll({
      getMacAddresses,
      getPublicKey: () => host.invoke(CH.getPublicKey),
      enrolByMac: (macs) => cloud.enrolByMac(macs),
      enrolSigned: (macs, publicKey) => cloud.enrolSigned(macs, undefined, publicKey),
      adopt,
      onNotEnrolled: () => dispatch({ type: 'not-enrolled' }),
      log: pageLog,
    });
    poll.start();
    // When `isLocalInstance` changes, React runs this clean-up first, so the old poll is told to
    // stop before the next one is created.
    return () => poll.stop();
  }, [state.isLocalInstance]);

  // The document database, from the configuration's settings.
  useEffect(() => {
    const config = state.config;
    // There is no configuration until an enrolment answer has carried one.
    if (!config) return;
    if (!hasDatabaseSettings(config)) {
      // The poll has stopped by now: without this line a station that never opens its database says nothing.
      pageLog.error(
        'The configuration lacks the document database settings:',
        missingDatabaseSettings(config).join(', '),
      );
      return;
    }
    // Opening is asynchronous. If the configuration changes from A to B while A is still opening,
    // the clean-up sets this flag to false and A's handle is dropped, so it cannot overwrite B's.
    let current = true;
    openDocumentDatabase(config.firebase).then(
      (handle) => current && dispatch({ type: 'database', handle }),
      (error: unknown) => pageLog.error('Error opening the document database:', error),
    );
    return () => {
      current = false;
    };
  }, [state.config]);

  // The registration document, live.
  const { deviceId, databaseHandle, isLocalInstance } = state;
  useEffect(() => {
    // The id and the company make up the document's path and the handle carries the listener, so
    // all three are needed; an empty string counts as missing too. They arrive at different times,
    // and the effect runs again on each change.
    if (!deviceId || !companyId || !databaseHandle) return;
    const snapshots = new RegistrationSnapshots({
      registered: (doc) => dispatch({ type: 'registered', document: doc }),
      upgrade: (doc) =>
        upgradeLegacyRegistration(
          doc,
          { deviceId, companyId },
          {
            getMacAddresses,
            upgradeRegistration: (data, o) => stationCloud().upgradeRegistration(data, o),
            log: pageLog,
          },
        ),
      apply: (doc) => {
        // This only names the bad flags in the log; the document goes to the reducer as it came.
        const badFlags = badFlagKeys(doc.featureFlags);
        if (badFlags.length) pageLog.warn('Feature flags of the wrong kind left out:', badFlags.join(', '));
        dispatch({ type: 'registration', document: doc });
        // Strictly `false`: a document without `isRegistered` must not start the wipe, which is
        // given the means to delete the local database and clear the storage.
        if (doc.isRegistered === false) {
          wipeStation({
            clearFlags: () => dispatch({ type: 'wipe-flags' }),
            deleteLocalDatabase: () => localDatabase.deleteDatabase(),
            clearLocalStorage: () => localStorage.clear(),
            reloadApp: host.available() ? () => host.reloadApp() : undefined,
            // The way to reload when there is no host and `reloadApp` above is `undefined`.
            reloadPage: () => location.reload(),
            clearHostStores: () => host.invoke(CH.clearHostStores),
            log: pageLog,
          });
        }
      },
    });
    const stop = databaseHandle.onDoc(
      registrationDocPath(companyId, deviceId),
      (snap) => {
        // A document that does not exist, or a snapshot without data, is ignored and not taken as
        // a deregistration: the state keeps what it had.
        if (!snap.exists || !snap.data) return;
        // `take` is asynchronous and the listener does not wait for it; without the `catch` a
        // failure would end as an unhandled rejection.
        snapshots.take(snap.data).catch((error: unknown) => {
          pageLog.error('Error handling the registration document:', error);
        });
      },
      (error) => pageLog.error('Error listening to the registration document:', error),
    );
    return () => {
      // Both need stopping: `stop` ends the subscription, while `snapshots` may still be working
      // on a document it has taken.
      snapshots.stop();
      stop();
    };
  }, [deviceId, companyId, databaseHandle, isLocalInstance, localDatabase]);

  return <StationContext.Provider value={state}>{children}</StationContext.Provider>;
}
