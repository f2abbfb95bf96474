package app.purrboard;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

@RunWith(AndroidJUnit4.class)
public class NotificationChannelsTest {

    @Test
    public void createsTheHighImportanceChannelWithItsSettings() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("app.purrboard", context.getPackageName());
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        manager.deleteNotificationChannel("high_importance_channel");

        NotificationChannels.ensureHighImportance(context);
        NotificationChannel channel = manager.getNotificationChannel("high_importance_channel");
        assertNotNull(channel);
        assertEquals("High Importance Notifications", channel.getName().toString());
        assertEquals(NotificationManager.IMPORTANCE_HIGH, channel.getImportance());
        assertTrue(channel.canShowBadge());
        assertTrue(channel.shouldVibrate());
        assertFalse(channel.shouldShowLights());
        assertNotNull(channel.getSound());
        assertEquals(AudioAttributes.USAGE_NOTIFICATION, channel.getAudioAttributes().getUsage());
    }
}
