package android.webkit;

import android.content.pm.PackageInfo;

/** Later members of android.webkit.WebView. */
public class WebView {

    /** API 26 */
    public static PackageInfo getCurrentWebViewPackage() {
        return null;
    }
}
