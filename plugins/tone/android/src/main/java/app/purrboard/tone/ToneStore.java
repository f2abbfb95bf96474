package app.purrboard.tone;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Environment;
import android.provider.MediaStore;
import androidx.annotation.RequiresApi;
import com.getcapacitor.Logger;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The app's copies of its sounds in the shared media store, where the system's sound pickers find them. Each sound
 * has one entry per folder, under a name that never changes, so setting a sound again reuses its entry instead of
 * adding "Purrboard Meow meow12 (1).mp3" beside it. Blocking work: call it off the UI thread.
 */
final class ToneStore {

    private static final String TAG = "Tone";
    private static final String MIME_TYPE = "audio/mpeg";
    /** Every entry of the app's begins so; no other app's entries are touched. */
    private static final String OURS = "Purrboard %";

    private final Context context;

    ToneStore(Context context) {
        this.context = context;
    }

    /** The media store entry holding the sound, made or found, flagged for the kind. */
    Uri save(ToneSound sound, ToneKind kind) throws IOException {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? saveScoped(sound, kind) : saveLegacy(sound, kind);
    }

    /**
     * Deletes the entries of the app's that a process ended halfway through a copy left pending: they hide from the
     * pickers but hold their names, so the next copy of that sound would come out as "… (1)".
     */
    void clearPending() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return;
        try {
            int deleted = deletePending();
            if (deleted > 0) Logger.info(TAG, "Cleared " + deleted + " half-copied sounds");
        } catch (RuntimeException e) {
            Logger.error(TAG, "Could not clear half-copied sounds", e);
        }
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private static Uri collection() {
        return MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    @SuppressWarnings("deprecation")
    private int deletePending() {
        ContentResolver resolver = context.getContentResolver();
        String selection =
            MediaStore.Audio.Media.OWNER_PACKAGE_NAME + "=? AND " +
            MediaStore.Audio.Media.DISPLAY_NAME + " LIKE ? AND " +
            MediaStore.Audio.Media.IS_PENDING + "=1";
        String[] arguments = { context.getPackageName(), OURS };
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Bundle query = new Bundle();
            query.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
            query.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, arguments);
            query.putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_INCLUDE);
            return resolver.delete(collection(), query);
        }
        return resolver.delete(MediaStore.setIncludePending(collection()), selection, arguments);
    }

    /** Android 10+: an entry of the app's own, found again by its name in the kind's folder. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri saveScoped(ToneSound sound, ToneKind kind) throws IOException {
        ContentResolver resolver = context.getContentResolver();
        Uri collection = collection();
        Uri existing = findScoped(resolver, collection, sound, kind);
        if (existing != null) {
            ContentValues flag = new ContentValues();
            flag.put(kind.mediaFlag, 1);
            try {
                resolver.update(existing, flag, null, null);
                return existing;
            } catch (SecurityException e) {
                // Visible but no longer the app's (it was reinstalled and may read media): make a fresh one.
                Logger.warn(TAG, "Could not reuse " + existing + ": " + e.getMessage());
            }
        }

        ContentValues values = new ContentValues();
        values.put(MediaStore.Audio.Media.DISPLAY_NAME, sound.displayName());
        values.put(MediaStore.Audio.Media.TITLE, sound.stem());
        values.put(MediaStore.Audio.Media.MIME_TYPE, MIME_TYPE);
        values.put(MediaStore.Audio.Media.RELATIVE_PATH, kind.relativePath());
        values.put(kind.mediaFlag, 1);
        values.put(MediaStore.Audio.Media.IS_PENDING, 1);
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("The media store did not take the sound");
        try {
            try (InputStream in = sound.open(context); OutputStream out = resolver.openOutputStream(uri)) {
                if (out == null) throw new IOException("The media store gave no place to write the sound");
                copy(in, out);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.Audio.Media.IS_PENDING, 0);
            resolver.update(uri, done, null, null);
        } catch (IOException | RuntimeException e) {
            // Neither a half-written sound in the pickers nor a pending entry holding the name.
            resolver.delete(uri, null, null);
            throw e;
        }
        return uri;
    }

    /**
     * The app's entry for the sound in the kind's folder, under its name or the one the media store gave it when the
     * name was taken ("Purrboard Meow meow12 (1).mp3"). Entries of an earlier install are no longer the app's and
     * stay out of sight; what is visible is reused.
     */
    @RequiresApi(Build.VERSION_CODES.Q)
    private static Uri findScoped(ContentResolver resolver, Uri collection, ToneSound sound, ToneKind kind) {
        String selection =
            MediaStore.Audio.Media.RELATIVE_PATH + "=? AND (" +
            MediaStore.Audio.Media.DISPLAY_NAME + "=? OR " +
            MediaStore.Audio.Media.DISPLAY_NAME + " LIKE ?)";
        String[] arguments = { kind.relativePath(), sound.displayName(), sound.stem() + " (%).mp3" };
        String[] columns = { MediaStore.Audio.Media._ID };
        try (Cursor cursor = resolver.query(collection, columns, selection, arguments, MediaStore.Audio.Media._ID)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return ContentUris.withAppendedId(collection, cursor.getLong(0));
        }
    }

    /** Android 8 and 9: a file in the public folder, written whole before it takes the name, and its entry. */
    @SuppressWarnings("deprecation")
    private Uri saveLegacy(ToneSound sound, ToneKind kind) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(kind.folder);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Could not create " + folder);
        File file = new File(folder, sound.displayName());
        // A dot file the media scanner skips until it is complete.
        File partial = new File(folder, "." + sound.displayName() + ".part");
        try {
            try (InputStream in = sound.open(context); OutputStream out = new FileOutputStream(partial)) {
                copy(in, out);
            }
            if (!partial.renameTo(file)) throw new IOException("Could not move the sound into " + folder);
        } finally {
            if (partial.exists() && !partial.delete()) Logger.warn(TAG, "Could not delete " + partial);
        }

        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(file.getAbsolutePath());
        String[] columns = { MediaStore.Audio.Media._ID };
        String[] arguments = { file.getAbsolutePath() };
        ContentValues values = new ContentValues();
        values.put(kind.mediaFlag, 1);
        try (Cursor cursor = resolver.query(collection, columns, MediaStore.Audio.Media.DATA + "=?", arguments, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                Uri existing = ContentUris.withAppendedId(collection, cursor.getLong(0));
                resolver.update(existing, values, null, null);
                return existing;
            }
        }
        values.put(MediaStore.Audio.Media.DATA, file.getAbsolutePath());
        values.put(MediaStore.Audio.Media.TITLE, sound.stem());
        values.put(MediaStore.Audio.Media.MIME_TYPE, MIME_TYPE);
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("The media store did not take the sound");
        return uri;
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int read; (read = in.read(buffer)) != -1; ) {
            out.write(buffer, 0, read);
        }
    }
}
