/**
 * `RegistrationScreen`: where a station the cloud does not know yet shows a short-lived PIN, as
 * digits and as a QR code, for the management app to tie the station's key to a station. The
 * enrolment poll then gets the configuration; once the registration document says registered and
 * the flags have come, the screen moves on to set-up or to the main page.
 */
import { useEffect, useRef, useState } from 'react';
import { Navigate } from 'react-router';
import { CH } from '../../../common/channel-names';
import { Button } from '../../kit/controls/Button';
import { cx } from '../../kit/helpers/classNames';
import { LogoMarkIcon, NoSignalIcon } from '../../kit/icons';
import { useStation } from '../../platform/contexts/station';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';
import { SplashScreen } from './SplashScreen';
import './screens.css';

export const PIN_REFRESH_MS = 480_000;
export const QR_SIZE = 200;
export const QR_BACKGROUND = '#EFF1FA';

export interface RegistrationScreenProps {
  className?: string;
  /** Only "qr" is used; kept for the route's contract. */
  type?: 'qr';
  isPiP?: boolean;
}

/** The QR code's text: the compact JSON of the PIN as the cloud gave it. */
export const qrTextOf = (pin: string): string => JSON.stringify({ pin });

async function fetchPin(): Promise<string> {
  const res = await stationCloud().generatePin();
  if (!res.ok) throw new Error('Failed to fetch PIN');
  const pin = (res.data as { pin?: unknown } | undefined)?.pin;
  if (typeof pin !== 'string' && typeof pin !== 'number') throw new Error('Failed to fetch PIN');
  return String(pin);
}

function QrCode({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let current = true;
    // The encoder loads with the enrolment screen only, never with the window's first script.
    import('qrcode')
      .then(({ default: QRCode }) => {
        if (!current || !canvas.current) return;
        return QRCode.toCanvas(canvas.current, text, {
          width: QR_SIZE,
          margin: 2,
          color: { dark: '#000000ff', light: `${QR_BACKGROUND}ff` },
        });
      })
      .catch((error: unknown) => pageLog.error('Error drawing the QR code:', error));
    return () => {
      current = false;
    };
  }, [text]);
  return (
    <canvas
      ref={canvas}
      className="shell-register__qr"
      width={QR_SIZE}
      height={QR_SIZE}
      role="img"
      aria-label="QR code"
      data-qr-text={text}
    />
  );
}

export function RegistrationScreen({ className }: RegistrationScreenProps) {
  const station = useStation();
  const [pin, setPin] = useState<string | undefined>();
  const [online, setOnline] = useState(false);

  useEffect(() => {
    let live = true;
    const ask = () =>
      fetchPin().then(
        (p) => live && setPin(p),
        (error: unknown) => pageLog.error('Error fetching PIN:', error),
      );
    void ask();
    const timer = setInterval(() => void ask(), PIN_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    const stop = host.on(CH.networkStatus, (value) => setOnline(value === true));
    host.send(CH.manualCheck);
    return stop;
  }, []);

  if (!online) {
    return (
      <div className="shell-register__offline" aria-label="No network">
        <NoSignalIcon />
      </div>
    );
  }
  if (!station?.isRegistrationStatusLoaded) return <SplashScreen />;
  if (station.isRegistered) {
    if (Object.keys(station.featureFlags).length === 0) return <SplashScreen />;
    return <Navigate to={station.featureFlags.isSetupCompleted ? '/' : '/setup'} replace />;
  }

  return (
    <div className={cx('shell-register', className)}>
      <section className="shell-register__brand">
        <LogoMarkIcon className="shell-register__mark" />
        <h1>Velmora Kestrin</h1>
      </section>
      <section className="shell-register__main">
        <h2>Scan QR Code</h2>
        <p>Scan using Velmora Portal on your mobile device</p>
        {pin !== undefined && <QrCode text={qrTextOf(pin)} />}
        <div className="shell-register__divider">Or</div>
        {pin !== undefined && (
          <>
            <h2>Use PIN</h2>
            <p>Enter this PIN on Velmora Portal</p>
            <div className="shell-register__pin" data-testid="pin">
              {pin}
            </div>
          </>
        )}
        <p className="shell-register__footer">
          Already registered or need a new PIN?{' '}
          <Button variant="link" label="Reload Kestrin" onClick={() => host.reloadApp()} />
        </p>
      </section>
    </div>
  );
}
