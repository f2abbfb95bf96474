package android.view;

/** Later members of android.view.View. */
public class View {

    /** API 26: generic since then. */
    public final <T extends View> T findViewById(int id) {
        return null;
    }
}
