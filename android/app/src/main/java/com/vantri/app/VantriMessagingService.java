package com.vantri.app;

import android.app.ActivityManager;
import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import androidx.annotation.NonNull;
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.google.firebase.messaging.FirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;

/**
 * Receives every push message of the app. While the app is in the foreground the message goes to
 * the web view, where the root's foreground listener handles it. Otherwise no script runs, so this
 * service writes the pending flags that the app's background handler would write, into the store
 * the web view reads through Capacitor Preferences (SharedPreferences "CapacitorStorage", string
 * values). It posts no notification of its own: a data message shows nothing until the app acts on
 * its flags. Message data is never logged.
 */
public class VantriMessagingService extends FirebaseMessagingService {

    static final String PREFERENCES_FILE = "CapacitorStorage";
    private static final String TAG = "VantriMessaging";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (isAppInForeground()) {
            PushNotificationsPlugin.sendRemoteMessage(message);
            return;
        }
        RemoteMessage.Notification notification = message.getNotification();
        Log.d(TAG, "📩 Background message: " + (notification != null ? notification.getTitle() : null));
        writePendingFlags(getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE), message.getData());
    }

    @Override
    public void onNewToken(@NonNull String token) {
        PushNotificationsPlugin.onNewToken(token);
    }

    /** The flag table of the app's background handler; the UI reads and clears these keys. */
    static void writePendingFlags(SharedPreferences preferences, Map<String, String> data) {
        String type = data.get("type");
        if ("force_logout".equals(type) || "device_removed".equals(type)) {
            String reason = orDefault(data.get("reason"), "unknown");
            Log.d(TAG, "🔒 Background force logout detected, reason: " + reason);
            preferences
                .edit()
                .putString("force_logout_pending", "true")
                .putString("force_logout_reason", reason)
                .commit();
            Log.d(TAG, "✅ Force logout flag stored");
        } else if ("update_available".equals(type)) {
            Log.d(TAG, "📦 Background update available detected");
            preferences
                .edit()
                .putString("update_pending", "true")
                .putString("update_latest_version", orDefault(data.get("latest_version"), ""))
                .putString("update_apk_url", orDefault(data.get("apk_url"), ""))
                .putString("update_apk_size", orDefault(data.get("apk_size"), "0"))
                .putString("update_notes", orDefault(data.get("update_notes"), ""))
                .putString("update_must_update", orDefault(data.get("must_update"), "0"))
                .commit();
            Log.d(TAG, "✅ Update flag stored");
        }
    }

    private static String orDefault(String value, String fallback) {
        return value != null ? value : fallback;
    }

    /** True while an activity of the app is visible to the user. */
    private static boolean isAppInForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return (
            info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND ||
            info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE
        );
    }
}
