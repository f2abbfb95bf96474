package android.app;

import android.media.AudioAttributes;
import android.net.Uri;

/** API 26 */
public final class NotificationChannel {

    /** API 26 */
    public NotificationChannel(String id, CharSequence name, int importance) {}

    /** API 26 */
    public void setShowBadge(boolean showBadge) {}

    /** API 26 */
    public void enableVibration(boolean vibration) {}

    /** API 26 */
    public void enableLights(boolean lights) {}

    /** API 26 */
    public void setSound(Uri sound, AudioAttributes audioAttributes) {}
}
