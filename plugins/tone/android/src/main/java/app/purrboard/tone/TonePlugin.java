package app.purrboard.tone;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.annotation.RequiresApi;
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
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.regex.Pattern;

/**
 * Sets a sound packaged with the app as the ringtone, notification sound or alarm sound: the sound is copied into the
 * shared media store (Ringtones, Notifications or Alarms) and made the system default with RingtoneManager.
 */
@CapacitorPlugin(
    name = "Tone",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = TonePlugin.STORAGE) }
)
public class TonePlugin extends Plugin {

    static final String STORAGE = "storage";

    /** Only the app's own packaged sounds, "assets/sounds/Meow/meow12.mp3": no other folder, no "..", no URL. */
    private static final Pattern PACKAGED_SOUND = Pattern.compile("assets/sounds/[A-Z][A-Za-z]*/[a-z]+[0-9]+\\.mp3");

    /** Capacitor packages the web app under this folder of the APK's assets. */
    private static final String WEB_ASSETS = "public/";

    private static final String MIME_TYPE = "audio/mpeg";

    private enum Kind {
        RINGTONE(RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.Media.IS_RINGTONE, Environment.DIRECTORY_RINGTONES),
        NOTIFICATION(
            RingtoneManager.TYPE_NOTIFICATION,
            MediaStore.Audio.Media.IS_NOTIFICATION,
            Environment.DIRECTORY_NOTIFICATIONS
        ),
        ALARM(RingtoneManager.TYPE_ALARM, MediaStore.Audio.Media.IS_ALARM, Environment.DIRECTORY_ALARMS);

        final int ringtoneType;
        final String mediaFlag;
        final String folder;

        Kind(int ringtoneType, String mediaFlag, String folder) {
            this.ringtoneType = ringtoneType;
            this.mediaFlag = mediaFlag;
            this.folder = folder;
        }

        static Kind of(String methodName) {
            switch (methodName) {
                case "setRingtone":
                    return RINGTONE;
                case "setNotification":
                    return NOTIFICATION;
                default:
                    return ALARM;
            }
        }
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
        String path = call.getString("path");
        if (path == null || !PACKAGED_SOUND.matcher(path).matches()) {
            call.reject("Only sounds packaged with the app can be set", "INVALID_PATH");
            return;
        }
        // Changing a default sound is a system setting: Android grants it only on its own screen, never in a dialog.
        if (!Settings.System.canWrite(getContext())) {
            try {
                openWriteSettings();
            } catch (RuntimeException e) {
                // A device without that screen: the answer stays false and the app shows its notice.
                Logger.error(getLogTag(), "Could not open the system settings screen", e);
            }
            answer(call, false);
            return;
        }
        // Before Android 10 the copy into the shared folders is a plain file write that needs storage access.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            return;
        }
        apply(call, path);
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            answer(call, false);
            return;
        }
        apply(call, call.getString("path"));
    }

    private void apply(PluginCall call, String path) {
        Kind kind = Kind.of(call.getMethodName());
        try {
            Uri uri = copyIntoMediaStore(path, kind);
            RingtoneManager.setActualDefaultRingtoneUri(getContext(), kind.ringtoneType, uri);
            answer(call, true);
        } catch (IOException | RuntimeException e) {
            // A sound that is not among the packaged assets (a downloaded pack's) ends here too.
            Logger.error(getLogTag(), "Could not set " + path, e);
            call.reject("Could not set the sound: " + e.getMessage(), "TONE_FAILED", e);
        }
    }

    private void openWriteSettings() {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    /** "assets/sounds/Meow/meow12.mp3" → "Purrboard Meow meow12.mp3", the same name on every call for that sound. */
    private static String displayName(String path) {
        String[] parts = path.split("/");
        return "Purrboard " + parts[2] + " " + parts[3];
    }

    private static String title(String path) {
        String name = displayName(path);
        return name.substring(0, name.length() - ".mp3".length());
    }

    private InputStream openAsset(String path) throws IOException {
        return getContext().getAssets().open(WEB_ASSETS + path);
    }

    private Uri copyIntoMediaStore(String path, Kind kind) throws IOException {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? copyScoped(path, kind) : copyLegacy(path, kind);
    }

    /** Android 10+: an entry of the app's own in the shared audio collection, reused when the sound was set before. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri copyScoped(String path, Kind kind) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        String relativePath = kind.folder + "/";
        String name = displayName(path);

        Uri existing = findEntry(
            resolver,
            collection,
            MediaStore.Audio.Media.DISPLAY_NAME + "=? AND " + MediaStore.Audio.Media.RELATIVE_PATH + "=?",
            new String[] { name, relativePath }
        );
        if (existing != null) {
            ContentValues flag = new ContentValues();
            flag.put(kind.mediaFlag, 1);
            resolver.update(existing, flag, null, null);
            return existing;
        }

        ContentValues values = new ContentValues();
        values.put(MediaStore.Audio.Media.DISPLAY_NAME, name);
        values.put(MediaStore.Audio.Media.TITLE, title(path));
        values.put(MediaStore.Audio.Media.MIME_TYPE, MIME_TYPE);
        values.put(MediaStore.Audio.Media.RELATIVE_PATH, relativePath);
        values.put(kind.mediaFlag, 1);
        values.put(MediaStore.Audio.Media.IS_PENDING, 1);
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("The media store did not take the sound");
        try (InputStream in = openAsset(path); OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("The media store gave no place to write the sound");
            copy(in, out);
        } catch (IOException | RuntimeException e) {
            // A half-written entry would show up as a broken sound in the system's pickers.
            resolver.delete(uri, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.Audio.Media.IS_PENDING, 0);
        resolver.update(uri, done, null, null);
        return uri;
    }

    /** Android 8 and 9: a file in the public folder, registered in the media store by its path. */
    @SuppressWarnings("deprecation")
    private Uri copyLegacy(String path, Kind kind) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(kind.folder);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Could not create " + folder);
        File file = new File(folder, displayName(path));
        try (InputStream in = openAsset(path); OutputStream out = new FileOutputStream(file)) {
            copy(in, out);
        }

        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(file.getAbsolutePath());
        String selection = MediaStore.Audio.Media.DATA + "=?";
        String[] arguments = { file.getAbsolutePath() };
        Uri existing = findEntry(resolver, collection, selection, arguments);
        ContentValues values = new ContentValues();
        values.put(kind.mediaFlag, 1);
        if (existing != null) {
            resolver.update(existing, values, null, null);
            return existing;
        }
        values.put(MediaStore.Audio.Media.DATA, file.getAbsolutePath());
        values.put(MediaStore.Audio.Media.TITLE, title(path));
        values.put(MediaStore.Audio.Media.MIME_TYPE, MIME_TYPE);
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("The media store did not take the sound");
        return uri;
    }

    private static Uri findEntry(ContentResolver resolver, Uri collection, String selection, String[] arguments) {
        try (Cursor cursor = resolver.query(collection, new String[] { MediaStore.Audio.Media._ID }, selection, arguments, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return Uri.withAppendedPath(collection, String.valueOf(cursor.getLong(0)));
        }
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int read; (read = in.read(buffer)) != -1; ) {
            out.write(buffer, 0, read);
        }
    }
}
