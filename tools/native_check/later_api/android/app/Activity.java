package android.app;

import android.view.View;

/** Later members of android.app.Activity. */
public class Activity {

    /** API 26: generic since then. */
    public <T extends View> T findViewById(int id) {
        return null;
    }
}
