// Every route of the app is built here. Screens load lazily, each in its own chunk, and a route
// resolves once its screen is loaded, so the page on top stays until the new one can be drawn.
import { useCallback, useRef } from 'react';
import { removeAll, useMountedRef, useNavigator, type RouteSpec } from '../navigation/navigator';
import { errorText } from '../platform/async_util';
import type { LoginApprovalScreenProps } from './auth/login_approval_screen';
import { SplashScreen } from './splash_screen';
import type { SplashTarget } from './splash_sequence';

/** Route names, for predicates and logs. */
export const RouteName = {
  root: '/',
  login: 'LoginScreen',
  loginOtp: 'LoginOtpScreen',
  register: 'RegisterScreen',
  loginApproval: 'LoginApprovalScreen',
  pppoeMain: 'PppoeMainScreen',
  pppoeNotifications: 'PppoeNotificationsScreen',
  pppoeModem: 'PppoeModemScreen',
  pppoeAddService: 'PppoeAddServiceScreen',
  pppoeInvoiceDetail: 'PppoeInvoiceDetailScreen',
  resellerMain: 'ResellerMainScreen',
  resellerNotifications: 'ResellerNotificationsScreen',
  resellerBuy: 'ResellerBuyScreen',
  resellerProfile: 'ResellerProfileScreen',
  resellerDevices: 'ResellerDevicesScreen',
  resellerPrintSettings: 'ResellerPrintSettingsScreen',
} as const;

export type RouteName = (typeof RouteName)[keyof typeof RouteName];

const loadLoginOtp = () => import('./auth/login_otp_screen');
const loadRegister = () => import('./auth/register_screen');
const loadLogin = () => {
  // The pages the login screen links to are fetched with it, so a tap opens them at once.
  void loadLoginOtp().catch(() => {});
  void loadRegister().catch(() => {});
  return import('./auth/login_screen');
};
const loadLoginApproval = () => import('./auth/login_approval_screen');
const loadPppoeMain = () => import('./pppoe/pppoe_main_screen');
const loadPppoeNotifications = () => import('./pppoe/pppoe_notifications_screen');
const loadPppoeModem = () => import('./pppoe/pppoe_modem_screen');
const loadPppoeAddService = () => import('./pppoe/pppoe_add_service_screen');
const loadPppoeInvoiceDetail = () => import('./pppoe/pppoe_invoice_detail_screen');
const loadResellerMain = () => import('./reseller/reseller_main_screen');
const loadResellerNotifications = () => import('./reseller/reseller_notifications_screen');
const loadResellerBuy = () => import('./reseller/reseller_buy_screen');
const loadResellerProfile = () => import('./reseller/reseller_profile_screen');
const loadResellerDevices = () => import('./reseller/reseller_devices_screen');
const loadResellerPrintSettings = () => import('./reseller/reseller_print_settings_screen');

/** The root route "/": a fresh splash screen (also after a forced or account-deleted logout). */
export function rootRoute(): RouteSpec {
  return {
    name: RouteName.root,
    transition: 'none',
    build: () => <SplashScreen loadTarget={splashTargetRoute} preloadTargets={preloadSplashTargets} />,
  };
}

function splashTargetRoute(target: SplashTarget): Promise<RouteSpec> {
  if (target === 'login') return loginRoute();
  return target === 'reseller' ? resellerMainRoute() : pppoeMainRoute();
}

/** The splash fetches every screen it may lead to while it waits. */
function preloadSplashTargets(): void {
  for (const load of [loadLogin, loadPppoeMain, loadResellerMain]) void load().catch(() => {});
}

/** The password login; `error` is shown in its banner (route arguments {"error": text}). */
export function loginRoute(error?: string): Promise<RouteSpec> {
  return loadLogin().then(({ LoginScreen }) => ({
    name: RouteName.login,
    arguments: error === undefined ? undefined : { error },
    build: () => <LoginScreen />,
  }));
}

export function loginOtpRoute(): Promise<RouteSpec> {
  return loadLoginOtp().then(({ LoginOtpScreen }) => ({ name: RouteName.loginOtp, build: () => <LoginOtpScreen /> }));
}

export function registerRoute(): Promise<RouteSpec> {
  return loadRegister().then(({ RegisterScreen }) => ({ name: RouteName.register, build: () => <RegisterScreen /> }));
}

/** Another device's login request, answered from the signed-in device. */
export function loginApprovalRoute(request: LoginApprovalScreenProps): Promise<RouteSpec> {
  return loadLoginApproval().then(({ LoginApprovalScreen }) => ({
    name: RouteName.loginApproval,
    build: () => <LoginApprovalScreen {...request} />,
  }));
}

export function pppoeMainRoute(): Promise<RouteSpec> {
  return loadPppoeMain().then(({ PppoeMainScreen }) => ({ name: RouteName.pppoeMain, build: () => <PppoeMainScreen /> }));
}

/** The modem and WiFi page of one service. */
export function pppoeModemRoute(serviceId: number): Promise<RouteSpec> {
  return loadPppoeModem().then(({ PppoeModemScreen }) => ({
    name: RouteName.pppoeModem,
    arguments: { serviceId },
    build: () => <PppoeModemScreen serviceId={serviceId} />,
  }));
}

/** "Tambah Layanan"; the push resolves true once an installation was requested. */
export function pppoeAddServiceRoute(): Promise<RouteSpec> {
  return loadPppoeAddService().then(({ PppoeAddServiceScreen }) => ({ name: RouteName.pppoeAddService, build: () => <PppoeAddServiceScreen /> }));
}

export function resellerMainRoute(): Promise<RouteSpec> {
  return loadResellerMain().then(({ ResellerMainScreen }) => ({
    name: RouteName.resellerMain,
    build: () => <ResellerMainScreen />,
  }));
}

/** The signed-in area's main screen: the reseller area when the customer's type is "reseller", else PPPoE. */
export function mainRoute(customer: { readonly isReseller: boolean } | null): Promise<RouteSpec> {
  return customer?.isReseller ? resellerMainRoute() : pppoeMainRoute();
}

export function pppoeNotificationsRoute(): Promise<RouteSpec> {
  return loadPppoeNotifications().then(({ PppoeNotificationsScreen }) => ({
    name: RouteName.pppoeNotifications,
    build: () => <PppoeNotificationsScreen />,
  }));
}

/** One invoice of the signed-in subscriber (opened from the notification list). */
export function pppoeInvoiceDetailRoute(invoiceId: string): Promise<RouteSpec> {
  return loadPppoeInvoiceDetail().then(({ PppoeInvoiceDetailScreen }) => ({
    name: RouteName.pppoeInvoiceDetail,
    build: () => <PppoeInvoiceDetailScreen invoiceId={invoiceId} />,
  }));
}

export function resellerNotificationsRoute(): Promise<RouteSpec> {
  return loadResellerNotifications().then(({ ResellerNotificationsScreen }) => ({
    name: RouteName.resellerNotifications,
    build: () => <ResellerNotificationsScreen />,
  }));
}

/** The voucher-buying page, opened from the services menu; it comes and goes without a transition. */
export function resellerBuyRoute(): Promise<RouteSpec> {
  return loadResellerBuy().then(({ ResellerBuyScreen }) => ({
    name: RouteName.resellerBuy,
    transition: 'none',
    build: () => <ResellerBuyScreen />,
  }));
}

export function resellerProfileRoute(): Promise<RouteSpec> {
  return loadResellerProfile().then(({ ResellerProfileScreen }) => ({
    name: RouteName.resellerProfile,
    build: () => <ResellerProfileScreen />,
  }));
}

export function resellerDevicesRoute(): Promise<RouteSpec> {
  return loadResellerDevices().then(({ ResellerDevicesScreen }) => ({
    name: RouteName.resellerDevices,
    build: () => <ResellerDevicesScreen />,
  }));
}

/** The printer and receipt-template settings (avatar menu, printer-error dialog). */
export function printSettingsRoute(): Promise<RouteSpec> {
  return loadResellerPrintSettings().then(({ ResellerPrintSettingsScreen }) => ({
    name: RouteName.resellerPrintSettings,
    build: () => <ResellerPrintSettingsScreen />,
  }));
}

/** The notification list of the signed-in area (opened by a tapped push message). */
export function notificationsRoute(isReseller: boolean): Promise<RouteSpec> {
  return isReseller ? resellerNotificationsRoute() : pppoeNotificationsRoute();
}

/** Where an opened route goes: on top of the calling page, or alone on the stack. */
export type RoutePlacement = 'push' | 'alone';

/**
 * Opens routes from the calling view once they are loaded. Nothing opens when the view is gone by
 * then; a push while another push of this view is still loading (a second tap) is dropped.
 */
export function useOpenRoute(): (route: () => Promise<RouteSpec>, placement: RoutePlacement) => Promise<void> {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const pushing = useRef(false);
  return useCallback(
    async (route, placement) => {
      if (placement === 'push') {
        if (pushing.current) return;
        pushing.current = true;
      }
      try {
        const spec = await route();
        if (!mounted.current) return;
        if (placement === 'push') void navigator.push(spec);
        else void navigator.pushAndRemoveUntil(spec, removeAll);
      } catch (e) {
        console.log(`❌ Opening a page failed: ${errorText(e)}`);
      } finally {
        if (placement === 'push') pushing.current = false;
      }
    },
    [navigator, mounted],
  );
}
