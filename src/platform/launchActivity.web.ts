import { log } from '@/platform/crashReporting';

// A browser cannot open the system's settings; the attempt is only written to the crash log.
export async function openWifiSettings(): Promise<void> {
  log('Opening the Wi-Fi settings is not available in the browser.');
}

export async function openAppDetailsSettings(): Promise<void> {
  log("Opening the app's settings page is not available in the browser.");
}
