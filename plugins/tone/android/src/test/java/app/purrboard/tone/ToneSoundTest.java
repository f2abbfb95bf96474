package app.purrboard.tone;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.List;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** Runs on the plain JVM: ToneSound reads nothing of Android's until a sound is opened. */
public class ToneSoundTest {

    @Rule
    public TemporaryFolder disk = new TemporaryFolder();

    private File documents;
    private File outside;

    @Before
    public void lay() throws IOException {
        documents = disk.newFolder("Documents");
        outside = disk.newFolder("Download");
        for (File root : new File[] { documents, outside }) {
            File food = new File(root, "assets/sounds/Food");
            assertTrue(food.mkdirs());
            Files.write(new File(food, "food3.mp3").toPath(), new byte[] { 1 });
        }
        File myCat = new File(documents, "mycat");
        assertTrue(myCat.mkdirs());
        Files.write(new File(myCat, "mycat-k3x9.mp3").toPath(), new byte[] { 1 });
        File sounds = new File(documents, "assets/sounds");
        // A link to a file, and a category folder that is a link, both leading out of the documents folder.
        Files.createSymbolicLink(new File(sounds, "Food/food4.mp3").toPath(), new File(outside, "assets/sounds/Food/food3.mp3").toPath());
        Files.createSymbolicLink(new File(sounds, "Toys").toPath(), new File(outside, "assets/sounds/Food").toPath());
    }

    private ToneSound installed(String path) throws Exception {
        return ToneSound.resolve(ToneSound.INSTALLED, path, documents);
    }

    @Test
    public void takesPackagedSoundsByTheirAssetPath() throws Exception {
        ToneSound sound = ToneSound.resolve(null, "assets/sounds/Meow/meow12.mp3", documents);
        assertFalse(sound.isInstalled());
        assertEquals("Purrboard Meow meow12.mp3", sound.displayName());
        assertEquals("Purrboard Meow meow12", ToneSound.resolve("app", "assets/sounds/Meow/meow12.mp3", documents).stem());
    }

    @Test
    public void refusesEveryOtherPackagedPath() {
        List<String> paths = Arrays.asList(
            "assets/sounds/Meow/../../index.html",
            "assets/sounds/Meow/meow12.mp3/..",
            "assets/images/Meow/meow12.webp",
            "/assets/sounds/Meow/meow12.mp3",
            "assets/sounds//Meow/meow12.mp3",
            "assets/sounds/meow/meow12.mp3",
            "sounds/Meow/meow12.mp3"
        );
        for (String path : paths) {
            assertThrows(path, ToneSound.Refused.class, () -> ToneSound.resolve("app", path, documents));
        }
    }

    @Test
    public void takesAPackSoundByItsPathOrFileAddressInTheDocumentsFolder() throws Exception {
        File food = new File(documents, "assets/sounds/Food/food3.mp3").getCanonicalFile();
        for (String path : new String[] { food.getPath(), food.toURI().toString(), "file://" + food.getPath() }) {
            ToneSound sound = installed(path);
            assertTrue(path, sound.isInstalled());
            assertEquals("Purrboard Food food3.mp3", sound.displayName());
        }
    }

    @Test
    public void takesTheUsersOwnRecordings() throws Exception {
        ToneSound sound = installed("file://" + documents.getAbsolutePath() + "/mycat/mycat-k3x9.mp3");
        assertEquals("Purrboard MyCat mycat-k3x9.mp3", sound.displayName());
    }

    @Test
    public void refusesPathsThatLeaveTheDocumentsFolder() {
        String docs = documents.getAbsolutePath();
        List<String> paths = Arrays.asList(
            new File(outside, "assets/sounds/Food/food3.mp3").getPath(),
            docs + "/assets/sounds/Food/../../../../Download/assets/sounds/Food/food3.mp3",
            "file://" + docs + "/assets/sounds/Food/%2e%2e/Food/food3.mp3",
            "file://elsewhere" + docs + "/assets/sounds/Food/food3.mp3",
            docs + "/assets/sounds/Food/food4.mp3",
            docs + "/assets/sounds/Toys/food3.mp3",
            docs + "/assets/images/Food/food3.webp",
            docs + "/./assets/sounds/Food/food3.mp3",
            docs + "/mycat/../assets/sounds/Food/food3.mp3",
            docs + "/mycat/box.json",
            docs + "/mycat/sub/mycat-k3x9.mp3",
            "assets/sounds/Food/food3.mp3"
        );
        for (String path : paths) {
            assertThrows(path, ToneSound.Refused.class, () -> installed(path));
        }
        assertThrows(ToneSound.Refused.class, () -> ToneSound.resolve("cache", docs + "/assets/sounds/Food/food3.mp3", documents));
    }
}
