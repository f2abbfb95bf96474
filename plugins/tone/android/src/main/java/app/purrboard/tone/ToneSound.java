package app.purrboard.tone;

import android.content.Context;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * A sound the app may hand to the system, found only in the app's own sounds folders: the sounds packaged with the
 * app, the sounds packs installed in the app's documents folder, and the user's own recordings there. Any other path is refused before a byte is
 * read: no other folder, no "." or "..", no link that leads out of the documents folder.
 */
final class ToneSound {

    /** What JavaScript names when it gives no source: a packaged sound. */
    static final String PACKAGED = "app";
    static final String INSTALLED = "documents";

    /** Where both folders keep their sounds: "assets/sounds/" + category + "/" + file name. */
    static final String SOUNDS = "assets/sounds/";

    /** Capacitor packages the web app under this folder of the APK's assets. */
    private static final String WEB_ASSETS = "public/";

    /** "Meow/meow12.mp3": a capitalised category and a file named for it in lower case, with its number. */
    private static final Pattern SOUND = Pattern.compile("([A-Z][A-Za-z]*)/([a-z]+[0-9]+\\.mp3)");

    /** The user's own recordings: "mycat/mycat-k3x9.mp3" in the documents folder, names the app made. */
    static final String MY_CAT = "mycat/";
    private static final Pattern MY_CAT_SOUND = Pattern.compile("mycat-[0-9a-z]{4,32}\\.mp3");
    private static final String MY_CAT_CATEGORY = "MyCat";

    static final class Refused extends Exception {

        private static final long serialVersionUID = 1L;

        Refused(String message) {
            super(message);
        }
    }

    final String category;
    final String fileName;
    /** The installed file, its links resolved; null for a packaged sound, read from the APK's assets. */
    private final File installed;

    private ToneSound(String category, String fileName, File installed) {
        this.category = category;
        this.fileName = fileName;
        this.installed = installed;
    }

    /**
     * The sound named by a call: source "app" with "assets/sounds/Meow/meow12.mp3", or source "documents" with the
     * file's path (or file: URL), "<documents>/assets/sounds/Food/food3.mp3" or "<documents>/mycat/mycat-k3x9.mp3".
     */
    static ToneSound resolve(String source, String path, File documents) throws Refused, IOException {
        if (path == null) throw new Refused("No sound was given");
        if (source == null || PACKAGED.equals(source)) return packaged(path);
        if (INSTALLED.equals(source)) return installed(path, documents);
        throw new Refused("Sounds come from the app or its documents folder, not from " + source);
    }

    static ToneSound packaged(String path) throws Refused {
        Matcher sound = path.startsWith(SOUNDS) ? SOUND.matcher(path.substring(SOUNDS.length())) : null;
        if (sound == null || !sound.matches()) throw new Refused("Not a sound packaged with the app: " + path);
        return new ToneSound(sound.group(1), sound.group(2), null);
    }

    static ToneSound installed(String path, File documents) throws Refused, IOException {
        String filePath = filePath(path);
        for (String segment : filePath.substring(1).split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) {
                throw new Refused("Not a plain path: " + path);
            }
        }
        String relative = null;
        for (String folder : new String[] { documents.getAbsolutePath(), documents.getCanonicalPath() }) {
            for (String sounds : new String[] { folder + "/" + SOUNDS, folder + "/" + MY_CAT }) {
                if (filePath.startsWith(sounds)) relative = filePath.substring(folder.length() + 1);
            }
        }
        String category = null;
        String fileName = null;
        if (relative != null && relative.startsWith(SOUNDS)) {
            Matcher sound = SOUND.matcher(relative.substring(SOUNDS.length()));
            if (sound.matches()) {
                category = sound.group(1);
                fileName = sound.group(2);
            }
        } else if (relative != null && MY_CAT_SOUND.matcher(relative.substring(MY_CAT.length())).matches()) {
            category = MY_CAT_CATEGORY;
            fileName = relative.substring(MY_CAT.length());
        }
        if (fileName == null) throw new Refused("Not a sound in the app's documents folder: " + path);

        // Every link on the way resolved, the file must still be exactly that sound of the documents folder.
        File expected = new File(documents.getCanonicalFile(), relative);
        File file = new File(filePath).getCanonicalFile();
        if (!file.equals(expected)) throw new Refused("The sound leads out of the app's documents folder: " + path);
        return new ToneSound(category, fileName, file);
    }

    /** A plain absolute path, from a file: URL as the app's file layer gives it, or as it stands. */
    private static String filePath(String path) throws Refused {
        if (path.startsWith("file:")) {
            try {
                URI uri = new URI(path);
                if (uri.getRawAuthority() != null || uri.getRawQuery() != null || uri.getRawFragment() != null) {
                    throw new Refused("Not a local file: " + path);
                }
                path = uri.getPath();
            } catch (URISyntaxException e) {
                throw new Refused("Not a file address: " + path);
            }
        }
        if (path == null || !path.startsWith("/")) throw new Refused("Not an absolute path: " + path);
        return path;
    }

    boolean isInstalled() {
        return installed != null;
    }

    InputStream open(Context context) throws IOException {
        if (installed != null) return new FileInputStream(installed);
        return context.getAssets().open(WEB_ASSETS + SOUNDS + category + "/" + fileName);
    }

    /** "Purrboard Meow meow12.mp3": the same name on every call for that sound, and no other sound's. */
    String displayName() {
        return "Purrboard " + category + " " + fileName;
    }

    /** "Purrboard Meow meow12": the display name without ".mp3". */
    String stem() {
        String name = displayName();
        return name.substring(0, name.length() - ".mp3".length());
    }

    @Override
    public String toString() {
        return category + "/" + fileName;
    }
}
