// The endpoints used before anyone is signed in (password, one-time code, registration, approval of
// another device's sign-in) and the push-token registration.
import { Customer, ResellerInfo } from '../models/customer';
import type { JsonMap } from '../models/json';
import { int, orEmpty, type ApiResponse, type ChangeOptions, type ServerClientClass } from './server_client';

/** The device fields that the sign-ins send; none is sent as "". */
export interface SignInDevice {
  deviceId?: string | null;
  deviceName?: string | null;
  deviceModel?: string | null;
  fcmToken?: string | null;
  appVersion?: string | null;
}

/**
 * Every field is required and goes out as given, with no trimming or checking here. The later
 * verify and resend calls don't repeat the form; they send a phone and a username.
 */
export interface RegisterForm {
  kodeArea: string;
  nik: string;
  nama: string;
  noHp: string;
  email: string;
  username: string;
  password: string;
  alamat: string;
}

/** The data of a reseller sign-in. `fromJson` throws `ModelFormatError` when a record is unreadable. */
export class LoginResponse {
  constructor(
    readonly customer: Customer,
    readonly reseller: ResellerInfo | null,
  ) {}

  /** A JSON null under "customer" or "reseller" counts as missing. */
  static fromJson(map: JsonMap): LoginResponse {
    // Two layouts are accepted. With a nested record, `{ customer: {...}, reseller: {...} }` is
    // read part by part. Without one, the whole map is taken as the customer record and the
    // reseller is null, even if the map has a "reseller" entry.
    const customer = map.customer;
    if (customer === undefined || customer === null) return new LoginResponse(Customer.fromJson(map), null);
    // A missing reseller is fine, but one that is present and unreadable throws, so the caller
    // gets no customer either.
    const reseller = map.reseller;
    return new LoginResponse(
      Customer.fromJson(customer),
      reseller === undefined || reseller === null ? null : ResellerInfo.fromJson(reseller),
    );
  }
}

/** Adds the sign-in, registration and push-token endpoints to a server client class. */
export function signInEndpoints<B extends ServerClientClass>(Base: B) {
  // A mixin: it extends the class it is given and returns the result, so it can be stacked with
  // others. Each method only builds a body and passes it with its operation name and path to the
  // base's `_op`; the response is returned undecoded.
  return class SignInEndpoints extends Base {
    login(login: string, password: string, device: SignInDevice = {}): Promise<ApiResponse> {
      return this._op('login', '/customer_login_secure.php', { login, password, ...deviceFields(device) });
    }

    /**
     * Takes the same body as `login`; only the operation name and path differ.
     */
    resellerLogin(login: string, password: string, device: SignInDevice = {}): Promise<ApiResponse> {
      return this._op('resellerLogin', '/reseller_login_secure.php', { login, password, ...deviceFields(device) });
    }

    /**
     * Asks once; a caller waiting for a decision has to repeat the call with the same token.
     */
    loginCheckStatus(requestToken: string): Promise<ApiResponse> {
      return this._op('loginCheckStatus', '/login_check_status.php', { request_token: requestToken });
    }

    loginCancel(requestToken: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('loginCancel', '/login_cancel.php', { request_token: requestToken }, options);
    }

    /** `action` is "approve" or "reject". */
    loginRespond(requestToken: string, action: string, customerId: number, saveDevice = false, options: ChangeOptions = {}): Promise<ApiResponse> {
      // `saveDevice === true` keeps the field a strict boolean: a value such as 1 or "true"
      // slipping past the types is sent as false. Since `saveDevice` precedes `options`, a caller
      // passing options must give it too.
      return this._op('loginRespond', '/login_respond.php', {
        request_token: requestToken,
        action,
        customer_id: int(customerId),
        save_device: saveDevice === true,
      },
        options,
      );
    }

    /**
     * Shares its path with `loginOtpSend`; the body tells them apart, this one carrying an
     * `action` and no phone.
     */
    checkWaGateway(): Promise<ApiResponse> {
      return this._op('checkWaGateway', '/login_otp_send.php', { action: 'check_wa_gateway' });
    }

    loginOtpSend(phone: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('loginOtpSend', '/login_otp_send.php', { phone }, options);
    }

    /**
     * This step sends the device fields, as the password sign-ins do, whereas `loginOtpSend` sends
     * just the phone. To pass options without a device, give `{}` for the device.
     */
    loginOtpVerify(phone: string, otp: string, device: SignInDevice = {}, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('loginOtpVerify', '/login_otp_verify.php', { phone, otp, ...deviceFields(device) }, options);
    }

    registerSendOtp(form: RegisterForm, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('registerSendOtp', '/register_send.php', {
        kode_area: form.kodeArea,
        nik: form.nik,
        nama: form.nama,
        no_hp: form.noHp,
        email: form.email,
        username: form.username,
        password: form.password,
        alamat: form.alamat,
      },
        options,
      );
    }

    registerVerifyOtp(phone: string, username: string, otp: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('registerVerifyOtp', '/register_verify.php', { phone, username, otp }, options);
    }

    registerResendOtp(phone: string, username: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('registerResendOtp', '/register_resend.php', { phone, username }, options);
    }

    /**
     * Uses the same path as `unregisterFcmToken`, with `action` choosing between them. Device id
     * and session token may be missing and go through `orEmpty`; name and model are required and
     * sent unchanged.
     */
    registerFcmToken(
      customerId: number,
      fcmToken: string,
      device: { deviceId?: string | null; sessionToken?: string | null; deviceName: string; deviceModel: string },
    ): Promise<ApiResponse> {
      return this._op('registerFcmToken', '/fcm_register.php', {
        customer_id: int(customerId),
        fcm_token: fcmToken,
        device_id: orEmpty(device.deviceId),
        session_token: orEmpty(device.sessionToken),
        device_name: device.deviceName,
        device_model: device.deviceModel,
        action: 'register',
      });
    }

    /**
     * Identified by customer and token alone, so no device id or session token is needed to
     * unregister.
     */
    unregisterFcmToken(customerId: number, fcmToken: string): Promise<ApiResponse> {
      return this._op('unregisterFcmToken', '/fcm_register.php', { customer_id: int(customerId), fcm_token: fcmToken, action: 'unregister' });
    }
  };
}

/**
 * Maps the camelCase fields to the server's names. All five keys are set whatever the caller left
 * out, so the default `{}` still yields a full set. None of them is named `login`, `password`,
 * `phone` or `otp`, so spreading them last overwrites nothing.
 */
function deviceFields(d: SignInDevice): Record<string, string> {
  return {
    device_id: orEmpty(d.deviceId),
    device_name: orEmpty(d.deviceName),
    device_model: orEmpty(d.deviceModel),
    fcm_token: orEmpty(d.fcmToken),
    app_version: orEmpty(d.appVersion),
  };
}
