package com.vantri.app;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The permission to install packages (needed to hand the downloaded update to the system installer),
 * the app's settings page, and closing the app once the installer has taken over.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    private static final long EXIT_DELAY_MS = 300;

    private boolean canInstall() {
        // Below Android 8 there is no per-app permission: the system-wide setting applies at install time.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        return getContext().getPackageManager().canRequestPackageInstalls();
    }

    private Uri packageUri() {
        return Uri.parse("package:" + getContext().getPackageName());
    }

    private void resolveGranted(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("granted", canInstall());
        call.resolve(ret);
    }

    @PluginMethod
    public void check(PluginCall call) {
        resolveGranted(call);
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (canInstall()) {
            resolveGranted(call);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, packageUri());
        startActivityForResult(call, intent, "requestResult");
    }

    @ActivityCallback
    private void requestResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // The settings page answers no result code of its own: ask the package manager again.
        resolveGranted(call);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri());
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void closeApp(PluginCall call) {
        call.resolve();
        Activity activity = getActivity();
        new Handler(Looper.getMainLooper()).post(() -> {
            if (activity != null) activity.finishAndRemoveTask();
            new Handler(Looper.getMainLooper()).postDelayed(() -> System.exit(0), EXIT_DELAY_MS);
        });
    }
}
