package app.purrboard.tone;

import android.Manifest;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.IOException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sets one of the app's sounds, packaged or installed by a pack, as the ringtone, notification sound or alarm sound:
 * the sound is copied into the shared media store (Ringtones, Notifications or Alarms) and made the system default
 * with RingtoneManager. Files and the media store are worked on one background thread of the plugin's own, whichever
 * thread the call or the permission answer comes on, one request after the other.
 */
@CapacitorPlugin(
    name = "Tone",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = TonePlugin.STORAGE) }
)
public class TonePlugin extends Plugin {

    static final String STORAGE = "storage";

    /** Why an answer is false: the system's "Modify system settings" screen was opened for the user to allow it. */
    static final String SETTINGS_OPENED = "settings_opened";
    /** Why an answer is false: the user refused storage access (Android 8 and 9). */
    static final String REFUSED = "refused";

    private ExecutorService worker;
    private ToneStore store;

    @Override
    public void load() {
        store = new ToneStore(getContext());
        worker = Executors.newSingleThreadExecutor();
        worker.execute(store::clearPending);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        setTone(call);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        setTone(call);
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        setTone(call);
    }

    private void setTone(PluginCall call) {
        worker.execute(() -> {
            // The path is checked before the user is sent anywhere, so a refused one never opens a screen.
            if (resolve(call) == null) return;
            // Changing a default sound is a system setting: Android grants it only on its own screen, never in a dialog.
            if (!Settings.System.canWrite(getContext())) {
                openWriteSettings(call);
                return;
            }
            // Before Android 10 the copy into the shared folders is a plain file write that needs storage access.
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
                requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
                return;
            }
            apply(call);
        });
    }

    /** Comes on the UI thread: the copy goes back to the plugin's own. */
    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            answer(call, false, REFUSED);
            return;
        }
        worker.execute(() -> apply(call));
    }

    /** Runs on the worker. */
    private void apply(PluginCall call) {
        ToneSound sound = resolve(call);
        if (sound == null) return;
        ToneKind kind = ToneKind.of(call.getMethodName());
        try {
            Uri uri = store.save(sound, kind);
            RingtoneManager.setActualDefaultRingtoneUri(getContext(), kind.ringtoneType, uri);
            answer(call, true, null);
        } catch (IOException | RuntimeException e) {
            Logger.error(getLogTag(), "Could not set " + sound, e);
            call.reject("Could not set the sound: " + e.getMessage(), "TONE_FAILED", e);
        }
    }

    /** The call's sound, or null once the call is rejected for naming anything else. Reads the disk: worker only. */
    private ToneSound resolve(PluginCall call) {
        try {
            return ToneSound.resolve(call.getString("source"), call.getString("path"), documentsFolder());
        } catch (ToneSound.Refused | IOException e) {
            call.reject("Only the app's own sounds can be set: " + e.getMessage(), "INVALID_PATH");
            return null;
        }
    }

    /** Where the app's file layer (the Filesystem plugin's Documents directory) installs the packs. */
    @SuppressWarnings("deprecation")
    private static File documentsFolder() {
        return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOCUMENTS);
    }

    private void openWriteSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
        } catch (RuntimeException e) {
            // A device without that screen: the user has nowhere to allow it, so the request fails.
            Logger.error(getLogTag(), "Could not open the system settings screen", e);
            call.reject("This device has no screen to allow changing system settings", "TONE_FAILED", e);
            return;
        }
        answer(call, false, SETTINGS_OPENED);
    }

    private static void answer(PluginCall call, boolean value, String reason) {
        JSObject result = new JSObject();
        result.put("value", value);
        if (reason != null) result.put("reason", reason);
        call.resolve(result);
    }
}
